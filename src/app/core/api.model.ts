/** The answer of the two form posts (sign-in and password change). */
export interface SuccessAnswer {
  success?: boolean;
  message?: string;
}
