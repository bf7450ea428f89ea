// The update checker and its dialogs, reached only through `import()`.
import { createIonicUpdatePresenter } from './ionicPresenter';

export { createApplicationUpdate } from './ApplicationUpdate';
export { createApplicationUpdateModal } from './ApplicationUpdateModal';

/** One presenter for the checker and its dialogs. */
export const presenter = createIonicUpdatePresenter();
