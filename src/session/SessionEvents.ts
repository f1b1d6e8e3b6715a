/**
 * Changes one screen learns and others show. Each is fired once by whoever learns it, on
 * the app's event bus; the member's own record is read again for those that change it.
 */

/** A certification was read as passed or failed. */
export class CertChangedEvent {
  constructor(
    /** The certification's type code. */
    readonly authCode: number,
  ) {}
}

/** The member hid (true) or showed (false) the profile. */
export class ProfileVisibilityEvent {
  constructor(readonly hidden: boolean) {}
}

/** The member obtained another member's contact details. */
export class ContactObtainedEvent {
  constructor(readonly userId: number) {}
}

/** A system notice newer than the one known before was read. */
export class SystemNoticeEvent {
  constructor(readonly noticeId: number) {}
}
