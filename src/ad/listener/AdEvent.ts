import { type EventMap, readBool, readInt, readString } from './JsonRead';

/** One ad event as the host reports it through "adCallback". */
export class AdEvent {
  constructor(
    readonly identity: string,
    readonly style: string,
    readonly isOk: boolean,
    readonly event: string | null,
    readonly errorCode: number | null,
    readonly errorMsg: string | null,
  ) {}

  /** Decodes the host's map; throws when a value has the wrong type. */
  static fromJson(map: EventMap): AdEvent {
    return new AdEvent(
      readString(map, 'identity') ?? '',
      readString(map, 'style') ?? '',
      readBool(map, 'isOk') ?? false,
      readString(map, 'event'),
      readInt(map, 'errorCode'),
      readString(map, 'errorMsg'),
    );
  }

  /** Like `fromJson`, but a malformed map yields undefined: such an event is not routed. */
  static tryFromJson(map: EventMap): AdEvent | undefined {
    try {
      return AdEvent.fromJson(map);
    } catch {
      return undefined;
    }
  }

  toString(): string {
    return (
      `AdEvent{identity: ${this.identity}, style: ${this.style}, isOk: ${this.isOk}, ` +
      `event: ${this.event}, errorCode: ${this.errorCode}, errorMsg: ${this.errorMsg}}`
    );
  }
}
