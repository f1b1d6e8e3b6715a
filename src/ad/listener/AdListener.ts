/**
 * Callbacks of one ad consumer. Every callback is optional: a model implements only the
 * ones it needs, the others do nothing.
 */
export interface AdListener {
  onAdLoadSuccess?(): void;
  onAdLoadFail?(): void;
  onAdRendered?(): void;
  onAdRenderFail?(): void;
  onAdShow?(): void;
  onAdClick?(): void;
  onAdClose?(): void;
  onAdCountDownOver?(): void;
  onAdClickSkip?(): void;
  onAdClickJump?(): void;
  onAdDislike?(): void;
  onAdVideoComplete?(): void;
  onAdVideoSkip?(): void;
  rewardArrived?(): void | Promise<void>;
}
