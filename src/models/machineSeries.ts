/** The chassis families, in their fixed order. Names are stored as they are ("Chasis", one "s"). */
export const MACHINE_SERIES = [
  'meChasis',
  'maChasis',
  'msChasis',
  'fmAChasis',
  'superFMChasis',
  'fmChasis',
  'vzChasis',
  'arChasis',
  'vsChasis',
  'superTZXChasis',
  'superTZChasis',
  'superXXChasis',
  'superXChasis',
  'super2Chasis',
  'super1Chasis',
  'zeroChasis',
  'type5Chasis',
  'type4Chasis',
  'type3Chasis',
  'type2Chasis',
  'type1Chasis',
  'other',
] as const;

export type MachineSeries = (typeof MACHINE_SERIES)[number];

/** The family a stored name that matches no member reads as. */
export const FALLBACK_MACHINE_SERIES: MachineSeries = 'other';

/** The stored value of every choice field that means "use the matching custom text". */
export const OTHER_CHOICE = 'その他';

const SERIES_LABELS: Readonly<Record<MachineSeries, string>> = Object.freeze({
  meChasis: 'MEシャーシ',
  maChasis: 'MAシャーシ',
  msChasis: 'MSシャーシ',
  fmAChasis: 'FM-Aシャーシ',
  superFMChasis: 'スーパーFMシャーシ',
  fmChasis: 'FMシャーシ',
  vzChasis: 'VZシャーシ',
  arChasis: 'ARシャーシ',
  vsChasis: 'VSシャーシ',
  superTZXChasis: 'スーパーTZ-Xシャーシ',
  superTZChasis: 'スーパーTZシャーシ',
  superXXChasis: 'スーパーXXシャーシ',
  superXChasis: 'スーパーXシャーシ',
  super2Chasis: 'スーパー2シャーシ',
  super1Chasis: 'スーパー1シャーシ',
  zeroChasis: 'ゼロシャーシ',
  type5Chasis: 'タイプ5シャーシ',
  type4Chasis: 'タイプ4シャーシ',
  type3Chasis: 'タイプ3シャーシ',
  type2Chasis: 'タイプ2シャーシ',
  type1Chasis: 'タイプ1シャーシ',
  other: 'その他',
});

export const SINGLE_SHAFT_MOTORS: readonly string[] = Object.freeze([
  'ノーマルモーター',
  'トルクチューン2モーター',
  'レブチューン2モーター',
  'アトミックチューン2モーター',
  'ライトダッシュモーター',
  'スプリントダッシュモーター',
  'ハイパーダッシュ3モーター',
  'パワーダッシュモーター',
  'プラズマダッシュモーター',
  'ウルトラダッシュモーター',
]);

// The space before "PRO" is a half-width space.
export const DUAL_SHAFT_MOTORS: readonly string[] = Object.freeze([
  'ノーマルモーター',
  'トルクチューン2モーター PRO',
  'レブチューン2モーター PRO',
  'アトミックチューン2モーター PRO',
  'ライトダッシュモーター PRO',
  'ハイパーダッシュモーター PRO',
  'マッハダッシュモーター PRO',
]);

export const SHORT_GEARS: readonly string[] = Object.freeze(['3.5:1', '3.7:1', '4:1']);
export const STANDARD_GEARS: readonly string[] = Object.freeze([
  '3.5:1',
  '3.7:1',
  '4:1',
  '4.2:1',
  '5:1',
]);
export const LONG_GEARS: readonly string[] = Object.freeze([
  '3.5:1',
  '3.7:1',
  '4:1',
  '4.2:1',
  '5:1',
  '6.4:1',
  '8.75:1',
  '11.2:1',
]);

/** Tyre materials, the same list for all four wheel positions. */
export const TIRE_OPTIONS: readonly string[] = Object.freeze([
  'ソフト',
  'ノーマル',
  'ハード',
  'スーパーハード',
  'ローフリクション',
  'スポンジ（ソフト）',
  'スポンジ（ミディアム）',
  'スポンジ（ハード）',
  'その他',
]);

export const MACHINE_CLASS_OPTIONS: readonly string[] = Object.freeze([
  'オープンクラス',
  'ストッククラス',
  'その他',
]);

const seriesByName: ReadonlyMap<string, MachineSeries> = new Map(MACHINE_SERIES.map((s) => [s, s]));

/** The member whose name equals `name` exactly; `other` for anything else, the empty text included. */
export function machineSeriesFromJson(name: string): MachineSeries {
  return seriesByName.get(name) ?? FALLBACK_MACHINE_SERIES;
}

export function isMachineSeries(value: unknown): value is MachineSeries {
  return typeof value === 'string' && seriesByName.has(value);
}

export function machineSeriesLabel(series: MachineSeries): string {
  return SERIES_LABELS[series];
}

export function isDualShaft(series: MachineSeries): boolean {
  return series === 'meChasis' || series === 'maChasis' || series === 'msChasis';
}

export function motorOptions(series: MachineSeries): readonly string[] {
  return isDualShaft(series) ? DUAL_SHAFT_MOTORS : SINGLE_SHAFT_MOTORS;
}

/** Whether a motor is one of either shaft's list, whatever the chassis. */
export function isMotorChoice(value: string): boolean {
  return SINGLE_SHAFT_MOTORS.includes(value) || DUAL_SHAFT_MOTORS.includes(value);
}

export function gearOptions(series: MachineSeries): readonly string[] {
  switch (series) {
    case 'msChasis':
      return SHORT_GEARS;
    case 'type5Chasis':
    case 'type4Chasis':
    case 'type3Chasis':
    case 'type2Chasis':
    case 'type1Chasis':
      return LONG_GEARS;
    default:
      return STANDARD_GEARS;
  }
}

export function shaftLabel(series: MachineSeries): string {
  return isDualShaft(series) ? '両軸(PRO)' : '片軸';
}

/** Text form of a member, as in logs: "MachineSeries.other". */
export function machineSeriesToString(series: MachineSeries): string {
  return `MachineSeries.${series}`;
}

/** The custom text when a choice is exactly "その他", else the choice itself. */
export function choiceDisplay(choice: string, custom: string): string {
  return choice === OTHER_CHOICE ? custom : choice;
}

export const MachineSeriesExt = Object.freeze({
  values: MACHINE_SERIES,
  fromJson: machineSeriesFromJson,
  label: machineSeriesLabel,
  motorOptions,
  gearOptions,
  shaftLabel,
  toString: machineSeriesToString,
});
