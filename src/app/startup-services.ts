// Builds the app's services with their collaborators and installs each as its
// `instance`, before anything reads them: the composition root is the only
// place that knows which service feeds which.
import { DailyActivityService } from '../features/tasks/daily-activity-service';

/** Builds and installs the services; a second call replaces them (tests). */
export function installAppServices(): void {
  // The tasks area counts stock moves from the store's stock logs.
  DailyActivityService.watchStockLogs();
}
