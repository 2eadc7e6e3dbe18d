/** One news record as the web service names its members. */
export interface Noticia {
  nombre_noticia: string;
  url_noticia: string;
}

/** The answer of "/noticias.php". */
export interface NoticiasAnswer {
  noticias?: Noticia[] | null;
}
