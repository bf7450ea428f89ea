// The modal classes other widgets build on, in one chunk that loads on demand.
export { TogglingModal } from '../locations/TogglingModal';
export { ionicModalHandle } from './ionicModal';
