import type { Services } from '@/shell/services';
import type { NewProductFormDeps } from '../newProduct/formShared';
import type { formModalParts } from './formModal';

/** What both forms take from the app's services. */
export function newProductDeps(
  services: Services,
  modal: ReturnType<typeof formModalParts>,
): NewProductFormDeps & { subFolder: string } {
  const auth = services.get('Auth');
  return {
    buildModal: modal.buildModal,
    imageChange: modal.imageChange,
    analytics: services.get('Analytics'),
    crashReport: services.get('CrashReport'),
    router: services.get('router'),
    username: () => auth.getCurrentUserSync()?.username,
    subFolder: services.get('config').CLOUDINARY_SUB_FOLDERS.approbations,
  };
}
