export { useBackToClose } from './useBackToClose';
export { afterModalHistorySettles, openModalEntry, openModalCount } from './modalHistory';
