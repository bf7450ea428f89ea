/**
 * Ionic's components for our templates, one module each, so that a screen's code carries the
 * elements it uses and no others. Import them from here: `import { IonButton } from '@/adapters/ionic'`.
 */
export { IonAccordion } from './IonAccordion';
export { IonAccordionGroup } from './IonAccordionGroup';
export { IonAvatar } from './IonAvatar';
export { IonBackButton } from './IonBackButton';
export { IonBackdrop } from './IonBackdrop';
export { IonBadge } from './IonBadge';
export { IonButton } from './IonButton';
export { IonButtons } from './IonButtons';
export { IonCard } from './IonCard';
export { IonCardContent } from './IonCardContent';
export { IonCardHeader } from './IonCardHeader';
export { IonCardSubtitle } from './IonCardSubtitle';
export { IonCardTitle } from './IonCardTitle';
export { IonCheckbox } from './IonCheckbox';
export { IonChip } from './IonChip';
export { IonCol } from './IonCol';
export { IonContent } from './IonContent';
export { IonDatetime } from './IonDatetime';
export { IonFab } from './IonFab';
export { IonFabButton } from './IonFabButton';
export { IonFabList } from './IonFabList';
export { IonFooter } from './IonFooter';
export { IonGrid } from './IonGrid';
export { IonHeader } from './IonHeader';
export { IonIcon } from './IonIcon';
export { IonImg } from './IonImg';
export { IonInfiniteScroll } from './IonInfiniteScroll';
export { IonInfiniteScrollContent } from './IonInfiniteScrollContent';
export { IonInput } from './IonInput';
export { IonItem } from './IonItem';
export { IonItemDivider } from './IonItemDivider';
export { IonItemGroup } from './IonItemGroup';
export { IonItemOption } from './IonItemOption';
export { IonItemOptions } from './IonItemOptions';
export { IonItemSliding } from './IonItemSliding';
export { IonLabel } from './IonLabel';
export { IonList } from './IonList';
export { IonListHeader } from './IonListHeader';
export { IonMenu } from './IonMenu';
export { IonModal } from './IonModal';
export { IonNote } from './IonNote';
export { IonPopover } from './IonPopover';
export { IonProgressBar } from './IonProgressBar';
export { IonRadio } from './IonRadio';
export { IonRadioGroup } from './IonRadioGroup';
export { IonRange } from './IonRange';
export { IonRefresher } from './IonRefresher';
export { IonRefresherContent } from './IonRefresherContent';
export { IonReorder } from './IonReorder';
export { IonReorderGroup } from './IonReorderGroup';
export { IonRow } from './IonRow';
export { IonSearchbar } from './IonSearchbar';
export { IonSegment } from './IonSegment';
export { IonSegmentButton } from './IonSegmentButton';
export { IonSelect } from './IonSelect';
export { IonSelectOption } from './IonSelectOption';
export { IonSkeletonText } from './IonSkeletonText';
export { IonSpinner } from './IonSpinner';
export { IonText } from './IonText';
export { IonTextarea } from './IonTextarea';
export { IonThumbnail } from './IonThumbnail';
export { IonTitle } from './IonTitle';
export { IonToggle } from './IonToggle';
export { IonToolbar } from './IonToolbar';
export { installIonic } from './install';
export type { ModelBinding } from './wrap';
export {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  toastController,
  type ComponentModalOptions,
} from './controllers';
export { setOverlayAppContext } from './context';
