import { BaseModel } from './BaseModel';
import { StatusWidgetController } from '../widget/StatusWidgetController';

export { StatusWidgetController, WidgetStatus } from '../widget/StatusWidgetController';

/** A page model whose screen sits in a status view (loading, empty, error, loaded). */
export class StatusModel extends BaseModel {
  readonly statusController = new StatusWidgetController();

  /** Notifies the view; status views run it after each status change. */
  notify(): void {
    this.notifyListeners();
  }
}
