import { ChangeNotifier } from '../base/ChangeNotifier';

/** The image reference of one photo box; notifies whenever it changes. */
export class AddImageController extends ChangeNotifier {
  private current: string | undefined;

  constructor(value?: string | null) {
    super();
    this.current = value || undefined;
  }

  get value(): string | undefined {
    return this.current;
  }

  set value(next: string | undefined | null) {
    const normalised = next || undefined;
    if (normalised === this.current) return;
    this.current = normalised;
    this.notifyListeners();
  }
}
