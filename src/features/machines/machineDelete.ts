import type { Machine } from '../../models/machine';
import type { SnackbarOptions } from '../../shared/snackbar';

export interface MachineDeleteDeps {
  readonly deleteMachine: (machineId: string) => Promise<void>;
  readonly restoreMachine: (machine: Machine) => Promise<void>;
  readonly showSnackbar: (message: string, options?: SnackbarOptions) => void;
  /** Back to the screen that opened the detail, when there is one. */
  readonly pop: () => void;
}

/**
 * Deletes the machine and offers "元に戻す" on a snackbar that outlives the screen: the undo
 * writes the machine back as it was shown, under its id and with its creation time.
 */
export async function deleteMachineWithUndo(
  machine: Machine,
  deps: MachineDeleteDeps,
): Promise<void> {
  try {
    await deps.deleteMachine(machine.id);
  } catch (error) {
    deps.showSnackbar(`削除に失敗しました: ${String(error)}`);
    return;
  }
  deps.pop();
  deps.showSnackbar('マシンを削除しました', {
    durationMs: 6000,
    persistent: true,
    action: {
      label: '元に戻す',
      onPress: () => {
        deps.restoreMachine(machine).catch((error: unknown) => {
          deps.showSnackbar(`元に戻せませんでした: ${String(error)}`);
        });
      },
    },
  });
}
