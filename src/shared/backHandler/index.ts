export { useBackToClose } from './useBackToClose';
export {
  afterModalHistorySettles,
  KEEP_OPEN,
  openModalEntry,
  openModalCount,
  type BackHandler,
} from './modalHistory';
