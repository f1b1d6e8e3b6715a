import { type EventMap, readBool, readInt, readString } from './JsonRead';

/** The outcome of an ad SDK start, reported by the host through "adSdkInitCallback". */
export class AdInitEvent {
  constructor(
    readonly supplierName: string,
    readonly isOk: boolean,
    readonly errorCode: number | null,
    readonly errorMsg: string | null,
  ) {}

  /** Decodes the host's map; throws when a value has the wrong type. */
  static fromJson(map: EventMap): AdInitEvent {
    return new AdInitEvent(
      readString(map, 'supplierName') ?? '',
      readBool(map, 'isOk') ?? false,
      readInt(map, 'errorCode'),
      readString(map, 'errorMsg'),
    );
  }

  /** Like `fromJson`, but a malformed map yields undefined. */
  static tryFromJson(map: EventMap): AdInitEvent | undefined {
    try {
      return AdInitEvent.fromJson(map);
    } catch {
      return undefined;
    }
  }

  toString(): string {
    return (
      `AdInitEvent{supplierName: ${this.supplierName}, isOk: ${this.isOk}, ` +
      `errorCode: ${this.errorCode}, errorMsg: ${this.errorMsg}}`
    );
  }
}
