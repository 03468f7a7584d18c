/*
 * Holds the parts fitted to a car and converts them between a stored map and a typed value, then
 * turns the tyre fields into display text. Reading goes through `FieldReader`, so absent keys
 * become empty texts while values of the wrong type throw. Both machine documents and lap-record
 * snapshots nest this value and fall back to the shared empty setup when they have no setup map.
 * For display, each axle's material and custom text are resolved first, left and right are merged,
 * and the diameter is added last.
 */
import type { DocumentData } from '../data/snapshot';
import { choiceDisplay } from './machineSeries';
import { FieldReader } from './read';

/** A machine's setup; every text is empty when not set. */
export interface MachineSetup {
  /**
   * Plain text: reading does not check it against the motor lists.
   */
  readonly motor: string;
  readonly gear: string;
  /** Front material: the left side, or both sides. */
  readonly frontTire: string;
  /**
   * Shown only while `frontTire` is exactly "その他"; otherwise it is kept and stored but not
   * displayed.
   */
  readonly frontTireCustom: string;
  /** Front right material; empty when both sides are the same. */
  readonly frontTireRight: string;
  readonly frontTireRightCustom: string;
  /**
   * Number text without a unit, since the row text adds "mm"; a value of "26mm" would show as
   * "26mmmm".
   */
  readonly frontTireDiameter: string;
  readonly rearTire: string;
  readonly rearTireCustom: string;
  /**
   * Empty when both rear sides are the same, as at the front.
   */
  readonly rearTireRight: string;
  readonly rearTireRightCustom: string;
  readonly rearTireDiameter: string;
  readonly battery: string;
  readonly batteryVoltage: string;
  /** Part name to note, in stored order. */
  readonly additionalParts: Readonly<Record<string, string>>;
}

/**
 * Prefix of read errors, e.g. "MachineSetup.motor: expected text, got the number 3".
 */
const MODEL = 'MachineSetup';

/**
 * One shared instance, handed out by several readers, so it must stay immutable. `Object.freeze`
 * is shallow, which is why the nested parts map is frozen separately.
 */
export const EMPTY_MACHINE_SETUP: MachineSetup = Object.freeze({
  motor: '',
  gear: '',
  frontTire: '',
  frontTireCustom: '',
  frontTireRight: '',
  frontTireRightCustom: '',
  frontTireDiameter: '',
  rearTire: '',
  rearTireCustom: '',
  rearTireRight: '',
  rearTireRightCustom: '',
  rearTireDiameter: '',
  battery: '',
  batteryVoltage: '',
  additionalParts: Object.freeze({}),
});

/**
 * Later spread wins, so given fields replace the empty ones. A key passed explicitly as
 * `undefined` also replaces its default and leaves `undefined` in the result.
 */
export function createMachineSetup(fields: Partial<MachineSetup> = {}): MachineSetup {
  return { ...EMPTY_MACHINE_SETUP, ...fields };
}

export function machineSetupFromJson(map: DocumentData): MachineSetup {
  const reader = FieldReader.of(MODEL, map);
  // The key type ties stored keys to the interface's field names, so a misspelt key fails to
  // compile. Renaming a field therefore also changes the key that is read.
  const text = (key: keyof MachineSetup) => reader.text(key, '');
  return {
    motor: text('motor'),
    gear: text('gear'),
    frontTire: text('frontTire'),
    frontTireCustom: text('frontTireCustom'),
    frontTireRight: text('frontTireRight'),
    frontTireRightCustom: text('frontTireRightCustom'),
    frontTireDiameter: text('frontTireDiameter'),
    rearTire: text('rearTire'),
    rearTireCustom: text('rearTireCustom'),
    rearTireRight: text('rearTireRight'),
    rearTireRightCustom: text('rearTireRightCustom'),
    rearTireDiameter: text('rearTireDiameter'),
    battery: text('battery'),
    batteryVoltage: text('batteryVoltage'),
    additionalParts: reader.textMap('additionalParts'),
  };
}

/** All 15 keys, in stored order. */
export function machineSetupToJson(setup: MachineSetup): DocumentData {
  // Unset texts are written as empty strings rather than left out. The parts are copied, so
  // changing the output map cannot reach the setup.
  return {
    motor: setup.motor,
    gear: setup.gear,
    frontTire: setup.frontTire,
    frontTireCustom: setup.frontTireCustom,
    frontTireRight: setup.frontTireRight,
    frontTireRightCustom: setup.frontTireRightCustom,
    frontTireDiameter: setup.frontTireDiameter,
    rearTire: setup.rearTire,
    rearTireCustom: setup.rearTireCustom,
    rearTireRight: setup.rearTireRight,
    rearTireRightCustom: setup.rearTireRightCustom,
    rearTireDiameter: setup.rearTireDiameter,
    battery: setup.battery,
    batteryVoltage: setup.batteryVoltage,
    additionalParts: { ...setup.additionalParts },
  };
}

/** The custom text when the material is exactly "その他", else the material. */
export function tireLabel(choice: string, custom: string): string {
  return choiceDisplay(choice, custom);
}

/**
 * Merges the two sides of an axle: "ソフト" with no right side gives "ソフト", and "ソフト" with "ハード"
 * gives "左:ソフト 右:ハード".
 */
function axleDisplay(left: string, leftCustom: string, right: string, rightCustom: string): string {
  const leftText = tireLabel(left, leftCustom);
  // Tests the right choice itself, not its label: custom text on the right is ignored while that
  // choice is empty.
  if (right === '') return leftText;
  const rightText = tireLabel(right, rightCustom);
  // Compares the resolved texts, so "ソフト" on the left and "その他" with custom text "ソフト" on the
  // right collapse to a single "ソフト".
  return rightText === leftText ? leftText : `左:${leftText} 右:${rightText}`;
}

export function frontTireDisplay(setup: MachineSetup): string {
  return axleDisplay(
    setup.frontTire,
    setup.frontTireCustom,
    setup.frontTireRight,
    setup.frontTireRightCustom,
  );
}

export function rearTireDisplay(setup: MachineSetup): string {
  return axleDisplay(
    setup.rearTire,
    setup.rearTireCustom,
    setup.rearTireRight,
    setup.rearTireRightCustom,
  );
}

/** A tyre text with its diameter, e.g. "左:ソフト 右:ハード 26mm"; each part only when set. */
function withDiameter(display: string, diameter: string): string {
  // Joining only the parts that are set avoids a stray space: a diameter of "26" without a
  // material gives "26mm".
  const parts: string[] = [];
  if (display !== '') parts.push(display);
  if (diameter !== '') parts.push(`${diameter}mm`);
  return parts.join(' ');
}

/** The front tyre row of setup cards: material text and diameter; empty when neither is set. */
export function frontTireRowText(setup: MachineSetup): string {
  return withDiameter(frontTireDisplay(setup), setup.frontTireDiameter);
}

export function rearTireRowText(setup: MachineSetup): string {
  return withDiameter(rearTireDisplay(setup), setup.rearTireDiameter);
}

export const MachineSetup = Object.freeze({
  empty: EMPTY_MACHINE_SETUP,
  create: createMachineSetup,
  fromJson: machineSetupFromJson,
  toJson: machineSetupToJson,
  frontTireDisplay,
  rearTireDisplay,
  frontTireRowText,
  rearTireRowText,
  tireLabel,
});
