/** Window measures taken once at start; a turn of the phone does not change them. */
export interface ScreenMeasures {
  width: number;
  height: number;
  halfWidth: number;
  /** Height of each embedded video player. */
  videoHeight: number;
  /** Windows higher than 700 points get the larger type, icons and buttons. */
  tall: boolean;
}

export function measureScreen(width: number, height: number): ScreenMeasures {
  return { width, height, halfWidth: width / 2, videoHeight: width / 1.7, tall: height > 700 };
}

/** Sizes of the screening pages, by window height. */
export interface StepSizes {
  boxTitle: number;
  barLabel: number;
  genderIcon: number;
  heightValue: number;
  heightUnit: number;
  stepper: number;
  barArrow: number;
  largeInput: number;
  smallInput: number;
  entryUnit: number;
  barHeight: number;
}

const TALL: StepSizes = {
  boxTitle: 18,
  barLabel: 20,
  genderIcon: 85,
  heightValue: 35,
  heightUnit: 15,
  stepper: 30,
  barArrow: 16,
  largeInput: 22,
  smallInput: 15,
  entryUnit: 18,
  barHeight: 60,
};

const SHORT: StepSizes = {
  boxTitle: 12,
  barLabel: 14,
  genderIcon: 50,
  heightValue: 25,
  heightUnit: 12,
  stepper: 22,
  barArrow: 12,
  largeInput: 16,
  smallInput: 12,
  entryUnit: 14,
  barHeight: 45,
};

export function stepSizes(tall: boolean): StepSizes {
  return tall ? TALL : SHORT;
}

/** The menu header's title and menu icon. */
export function headerSizes(tall: boolean): { title: number; menuIcon: number } {
  return tall ? { title: 16, menuIcon: 35 } : { title: 12, menuIcon: 25 };
}
