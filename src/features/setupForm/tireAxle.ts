import { OTHER_CHOICE, TIRE_OPTIONS } from '../../models/machineSeries';
import type { MachineSetup } from '../../models/machineSetup';

/**
 * The tyre fields of one axle as a form holds them: the material (the left side while split),
 * its free text, the split flag, the right material with its free text, and the diameter as typed.
 * The record's setup editor and the machine form share these rules.
 */
export interface TireAxleState {
  readonly material: string | null;
  readonly custom: string;
  readonly split: boolean;
  readonly right: string | null;
  readonly rightCustom: string;
  readonly diameter: string;
}

/** The stored keys of one axle, without the axle's prefix. */
export interface StoredTireAxle {
  readonly tire: string;
  readonly tireCustom: string;
  readonly tireRight: string;
  readonly tireRightCustom: string;
  readonly tireDiameter: string;
}

export const EMPTY_TIRE_AXLE: TireAxleState = Object.freeze({
  material: null,
  custom: '',
  split: false,
  right: null,
  rightCustom: '',
  diameter: '',
});

/**
 * A stored material as a choice: one of the materials stays, any other text becomes "その他"
 * (its text is not moved into the free text, which holds only the stored custom text), and the
 * empty text gives no choice.
 */
export function materialChoiceOf(stored: string): string | null {
  if (stored === '') return null;
  return TIRE_OPTIONS.includes(stored) ? stored : OTHER_CHOICE;
}

export function tireAxleFromStored(stored: StoredTireAxle): TireAxleState {
  return {
    material: materialChoiceOf(stored.tire),
    custom: stored.tireCustom,
    split: stored.tireRight !== '',
    right: materialChoiceOf(stored.tireRight),
    rightCustom: stored.tireRightCustom,
    diameter: stored.tireDiameter,
  };
}

/** The stored keys; texts trimmed, the right side only while split. */
export function tireAxleToStored(axle: TireAxleState): StoredTireAxle {
  return {
    tire: axle.material ?? '',
    // Saved whatever the material: a leftover text hidden under another material is kept.
    tireCustom: axle.custom.trim(),
    tireRight: axle.split ? (axle.right ?? '') : '',
    tireRightCustom: axle.split ? axle.rightCustom.trim() : '',
    tireDiameter: axle.diameter.trim(),
  };
}

export type TireSide = 'left' | 'right';
export type TireAxleText = 'custom' | 'rightCustom' | 'diameter';

/** The free text beside a choice once `choice` is picked: kept under "その他", emptied by any other. */
export function freeTextAfter(choice: string, text: string): string {
  return choice === OTHER_CHOICE ? text : '';
}

/** A material chosen; any choice but "その他" empties that side's free text. */
export function withMaterial(axle: TireAxleState, side: TireSide, value: string): TireAxleState {
  return side === 'left'
    ? { ...axle, material: value, custom: freeTextAfter(value, axle.custom) }
    : { ...axle, right: value, rightCustom: freeTextAfter(value, axle.rightCustom) };
}

/** The split flag set; turning it off drops the right material and its free text. */
export function withSplit(axle: TireAxleState, split: boolean | null | undefined): TireAxleState {
  const next = split === true;
  return next ? { ...axle, split: true } : { ...axle, split: false, right: null, rightCustom: '' };
}

export function withAxleText(
  axle: TireAxleState,
  field: TireAxleText,
  value: string,
): TireAxleState {
  return { ...axle, [field]: value };
}

export function frontAxleOf(setup: {
  readonly frontTire: string;
  readonly frontTireCustom: string;
  readonly frontTireRight: string;
  readonly frontTireRightCustom: string;
  readonly frontTireDiameter: string;
}): StoredTireAxle {
  return {
    tire: setup.frontTire,
    tireCustom: setup.frontTireCustom,
    tireRight: setup.frontTireRight,
    tireRightCustom: setup.frontTireRightCustom,
    tireDiameter: setup.frontTireDiameter,
  };
}

export function rearAxleOf(setup: {
  readonly rearTire: string;
  readonly rearTireCustom: string;
  readonly rearTireRight: string;
  readonly rearTireRightCustom: string;
  readonly rearTireDiameter: string;
}): StoredTireAxle {
  return {
    tire: setup.rearTire,
    tireCustom: setup.rearTireCustom,
    tireRight: setup.rearTireRight,
    tireRightCustom: setup.rearTireRightCustom,
    tireDiameter: setup.rearTireDiameter,
  };
}

/** Both axles of a stored setup as the form holds them. */
export function tireAxlesOf(setup: MachineSetup): TwoAxles {
  return {
    front: tireAxleFromStored(frontAxleOf(setup)),
    rear: tireAxleFromStored(rearAxleOf(setup)),
  };
}

export type Axle = 'front' | 'rear';

/** The form state both setup forms share: the tyre fields of the two axles. */
export interface TwoAxles {
  readonly front: TireAxleState;
  readonly rear: TireAxleState;
}

/** A change of one axle's tyre fields, the same in both setup forms. */
export type TireAxleAction =
  | {
      readonly type: 'material';
      readonly axle: Axle;
      readonly side: TireSide;
      readonly value: string;
    }
  | { readonly type: 'split'; readonly axle: Axle; readonly value: boolean | null }
  | {
      readonly type: 'axleText';
      readonly axle: Axle;
      readonly field: TireAxleText;
      readonly value: string;
    };

/** Applies a tyre change to the axle it names; the rest of the form stays as it is. */
export function reduceTireAxles<S extends TwoAxles>(state: S, action: TireAxleAction): S {
  const change = (axle: TireAxleState): TireAxleState => {
    switch (action.type) {
      case 'material':
        return withMaterial(axle, action.side, action.value);
      case 'split':
        return withSplit(axle, action.value);
      case 'axleText':
        return withAxleText(axle, action.field, action.value);
    }
  };
  return action.axle === 'front'
    ? { ...state, front: change(state.front) }
    : { ...state, rear: change(state.rear) };
}

/** Both axles as the setup's ten tyre keys. */
export function tireKeysOf(front: TireAxleState, rear: TireAxleState) {
  const f = tireAxleToStored(front);
  const r = tireAxleToStored(rear);
  return {
    frontTire: f.tire,
    frontTireCustom: f.tireCustom,
    frontTireRight: f.tireRight,
    frontTireRightCustom: f.tireRightCustom,
    frontTireDiameter: f.tireDiameter,
    rearTire: r.tire,
    rearTireCustom: r.tireCustom,
    rearTireRight: r.tireRight,
    rearTireRightCustom: r.tireRightCustom,
    rearTireDiameter: r.tireDiameter,
  };
}
