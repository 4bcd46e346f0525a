/** Warnings of the battle model; tests replace the sink to capture them. */
export const battleLog = {
  sink: (message: string): void => console.warn(message),

  warn(message: string): void {
    this.sink(message);
  },
};
