export { MachineListScreen } from './MachineListScreen';
export { MachineEditScreen } from './MachineEditScreen';
export { MachineDetailScreen } from './MachineDetailScreen';
export { UserMachinesScreen } from './UserMachinesScreen';
