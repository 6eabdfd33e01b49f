/** The interval choices in seconds, in the order listed; 0 is real time. */
export const trackingIntervals: readonly number[] = [0, 1, 2, 3, 4, 5, 10, 30, 60, 90, 120];

/** A row's text: "Real Time" for 0, else the seconds followed by " Detik". */
export function intervalLabel(seconds: number): string {
  return seconds === 0 ? 'Real Time' : `${seconds} Detik`;
}
