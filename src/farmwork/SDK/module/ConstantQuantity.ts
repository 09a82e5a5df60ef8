/** The result codes the share and video operations hand their callers. */
export class ConstantQuantity {
  /** Where the outcome of a place came from. */
  static readonly LOC_STATUS = {
    CLOSE: 0,
    SHARE: 1,
    VIDEO_AD: 2,
    BOTH: 3,
    SHARE_EXCEED_LIMIT: 4,
    VIDEO_AD_CLOSE_BEFORE_FINISH: 5,
  } as const;

  /** The server's judgement of a share. */
  static readonly FAKE_CALLBACK = { FAIL: 0, SUCCESS: 1, EXCEED_LIMIT: 2 } as const;

  /** How a rewarded video ended. */
  static readonly VIDEO_STATUS = { FAIL: 0, SUCCESS: 1, CLOSE_BEFORE_FINISH: 2 } as const;

  /** The older share report's answer; anything but FAIL is a share that counts. */
  static readonly SHARE_STATUS = { FAIL: 0, SHARE_FIRST_GROUP: 1, SHARE_PERSONAL: 2, SHARE_SAME_GROUP: 3 } as const;
}
