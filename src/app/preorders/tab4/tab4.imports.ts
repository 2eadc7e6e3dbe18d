import { ReactiveFormsModule } from '@angular/forms';
import {
  add,
  arrowBack,
  arrowForward,
  book,
  calendarOutline,
  call,
  create,
  golfOutline,
  idCardOutline,
  pin,
  time,
} from 'ionicons/icons';

import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonChip } from '@ionic/angular/ion-chip';

/** The components the pre-order tab's template uses, each from its own entry point. */
export const TAB4_IMPORTS = [
  ReactiveFormsModule,
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonFooter,
  IonChip,
];

/** The icons its lines show. */
export const TAB4_ICONS = {
  add,
  idCardOutline,
  calendarOutline,
  time,
  arrowForward,
  arrowBack,
  pin,
  golfOutline,
  create,
  call,
  book,
};
