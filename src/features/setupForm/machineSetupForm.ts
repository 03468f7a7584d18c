import { exhaustive } from '../../core/exhaustive';
import {
  OTHER_CHOICE,
  gearOptions,
  isMotorChoice,
  motorOptions,
  type MachineSeries,
} from '../../models/machineSeries';
import { EMPTY_MACHINE_SETUP, type MachineSetup } from '../../models/machineSetup';
import {
  EMPTY_TIRE_AXLE,
  freeTextAfter,
  reduceTireAxles,
  tireAxlesOf,
  tireKeysOf,
  type TireAxleAction,
  type TireAxleState,
} from './tireAxle';

/**
 * The setup section of the machine form. Unlike the record's snapshot, motor and gear offer
 * "その他" with a free text that is stored in `motor` or `gear` itself. The form shows neither
 * voltage nor extra parts; an edited machine writes back the ones it loaded.
 */
export interface MachineSetupFormState {
  readonly motor: string | null;
  readonly motorCustom: string;
  readonly gear: string | null;
  readonly gearCustom: string;
  readonly front: TireAxleState;
  readonly rear: TireAxleState;
  readonly battery: string;
  readonly batteryVoltage: string;
  readonly additionalParts: Readonly<Record<string, string>>;
}

export type MachineSetupAction =
  | { readonly type: 'motor'; readonly value: string }
  | { readonly type: 'gear'; readonly value: string }
  | { readonly type: 'motorCustom' | 'gearCustom' | 'battery'; readonly value: string }
  | TireAxleAction
  | { readonly type: 'series'; readonly series: MachineSeries };

export const EMPTY_MACHINE_SETUP_FORM: MachineSetupFormState = Object.freeze({
  motor: null,
  motorCustom: '',
  gear: null,
  gearCustom: '',
  front: EMPTY_TIRE_AXLE,
  rear: EMPTY_TIRE_AXLE,
  battery: '',
  batteryVoltage: '',
  additionalParts: Object.freeze({}),
});

/** The motor or gear choices of a chassis, "その他" last. */
export function machineMotorChoices(series: MachineSeries): readonly string[] {
  return [...motorOptions(series), OTHER_CHOICE];
}

export function machineGearChoices(series: MachineSeries): readonly string[] {
  return [...gearOptions(series), OTHER_CHOICE];
}

/** Free text: a stored value that is no choice opens as "その他" with the text. */
function freeChoice(stored: string, isChoice: boolean): { choice: string | null; custom: string } {
  if (stored === '') return { choice: null, custom: '' };
  return isChoice ? { choice: stored, custom: '' } : { choice: OTHER_CHOICE, custom: stored };
}

export function machineSetupFormFrom(
  setup: MachineSetup,
  series: MachineSeries,
): MachineSetupFormState {
  const motor = freeChoice(setup.motor, isMotorChoice(setup.motor));
  const gear = freeChoice(setup.gear, gearOptions(series).includes(setup.gear));
  return {
    motor: motor.choice,
    motorCustom: motor.custom,
    gear: gear.choice,
    gearCustom: gear.custom,
    ...tireAxlesOf(setup),
    battery: setup.battery,
    batteryVoltage: setup.batteryVoltage,
    additionalParts: setup.additionalParts,
  };
}

export function machineSetupReducer(
  state: MachineSetupFormState,
  action: MachineSetupAction,
): MachineSetupFormState {
  switch (action.type) {
    case 'motor':
      return {
        ...state,
        motor: action.value,
        motorCustom: freeTextAfter(action.value, state.motorCustom),
      };
    case 'gear':
      return {
        ...state,
        gear: action.value,
        gearCustom: freeTextAfter(action.value, state.gearCustom),
      };
    case 'motorCustom':
    case 'gearCustom':
    case 'battery':
      return { ...state, [action.type]: action.value };
    case 'material':
    case 'split':
    case 'axleText':
      return reduceTireAxles(state, action);
    case 'series': {
      // A choice the new chassis does not offer is dropped; "その他" and its text survive.
      const keepMotor =
        state.motor === null ||
        state.motor === OTHER_CHOICE ||
        motorOptions(action.series).includes(state.motor);
      const keepGear =
        state.gear === null ||
        state.gear === OTHER_CHOICE ||
        gearOptions(action.series).includes(state.gear);
      return {
        ...state,
        motor: keepMotor ? state.motor : null,
        gear: keepGear ? state.gear : null,
      };
    }
    default:
      return exhaustive(action, 'setup change');
  }
}

function freeValue(choice: string | null, custom: string): string {
  return choice === OTHER_CHOICE ? custom.trim() : (choice ?? '').trim();
}

/** The setup the machine form saves; voltage and extra parts as loaded (empty for a new one). */
export function buildMachineSetup(state: MachineSetupFormState): MachineSetup {
  return {
    ...EMPTY_MACHINE_SETUP,
    motor: freeValue(state.motor, state.motorCustom),
    gear: freeValue(state.gear, state.gearCustom),
    ...tireKeysOf(state.front, state.rear),
    battery: state.battery.trim(),
    batteryVoltage: state.batteryVoltage,
    additionalParts: { ...state.additionalParts },
  };
}
