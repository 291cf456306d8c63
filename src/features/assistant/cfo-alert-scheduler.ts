// Turns the assistant alerts that are due into assistant messages.
export const CfoAlertScheduler = {
  run(): Promise<void> {
    return Promise.resolve();
  },
};
