import { describe, expect, it } from 'vitest';
import { AdConfig } from './AdConfig';
import { AdController } from './AdController';
import { ExpressAdState, expressCreationParams, splashCreationParams } from './ExpressAdState';

describe('feed ad state', () => {
  it.each([
    // [calls, containerHeight, adFailed]
    [[['onAdRenderSuccess', { height: 188.5 }]], 188.5, false],
    [[['onAdRenderSuccess', new Map([['height', 200]])]], 200, false],
    [[['onAdRenderSuccess', { height: 0 }]], 0, false],
    [[['onAdRenderSuccess', { height: '200' }]], 120, false],
    [[['onAdRenderSuccess', 200]], 120, false],
    [[['onAdRenderSuccess', undefined]], 120, false],
    [[['onAdFailed', undefined]], 120, true],
    [[['somethingElse', { height: 50 }]], 120, false],
  ] as [[string, unknown][], number, boolean][])('%j → height %s, failed %s', (calls, height, failed) => {
    const state = new ExpressAdState(AdConfig.csj);
    for (const [method, args] of calls) state.handleCall({ method, arguments: args });
    expect(state.containerHeight).toBe(height);
    expect(state.adFailed).toBe(failed);
  });

  it('retries a failed ad with a fresh view on the next tick only, keeping the last height', () => {
    const state = new ExpressAdState(AdConfig.vivo);
    expect(state.containerHeight).toBe(160);
    state.handleCall({ method: 'onAdRenderSuccess', arguments: { height: 150 } });
    expect(state.tick()).toBe(false);
    expect(state.handleCall({ method: 'onAdFailed' })).toBe(true);
    expect(state.handleCall({ method: 'onAdFailed' })).toBe(false);
    expect(state.tick()).toBe(true);
    expect(state).toMatchObject({ adFailed: false, generation: 1, containerHeight: 150 });
    expect(state.tick()).toBe(false);
  });
});

describe('ad view creation parameters', () => {
  it('leaves "identity" out while the controller has none', () => {
    const controller = new AdController();
    expect(expressCreationParams(AdConfig.csj, controller, 390, 15000)).toEqual({
      codeId: AdConfig.csj.codeId,
      width: 390,
      height: 120,
      adCount: 1,
      adIntervalTime: 15000,
    });
    expect(splashCreationParams(controller, 390, 844, 2.75)).toEqual({ width: 1072.5, height: 2321 });
    controller.setListener({});
    expect(splashCreationParams(controller, 390, 844, 2)).toEqual({
      width: 780,
      height: 1688,
      identity: controller.identity,
    });
    expect(expressCreationParams(AdConfig.vivo, controller, 390.5, 15000)).toMatchObject({
      height: 160,
      width: 390.5,
      identity: controller.identity,
    });
    controller.dispose();
  });
});
