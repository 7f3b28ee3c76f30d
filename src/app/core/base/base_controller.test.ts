import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../l10n/app_localizations';
import {
  ApiException,
  AppException,
  BaseApiException,
  NetworkException,
  PlainException,
  UnauthorizedException,
} from '../../network/exceptions/exceptions';
import { BaseController, DeviceType, type DataServiceCallbacks } from './base_controller';

class ScreenController extends BaseController {}

let leave: () => void;
beforeAll(() => {
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
});
afterAll(() => leave());

/** Runs the wrapper with every callback recording itself. */
async function run<T>(request: Promise<T>, overrides: Partial<DataServiceCallbacks<T>> = {}) {
  const events: unknown[][] = [];
  const callbacks: DataServiceCallbacks<T> = {
    onStart: () => events.push(['start']),
    onSuccess: (value) => events.push(['success', value]),
    onSuccessAwait: async (value) => {
      await Promise.resolve();
      events.push(['successAwait', value]);
    },
    onError: (title, message) => events.push(['error', title, message]),
    onComplete: () => events.push(['complete']),
    ...overrides,
  };
  const pending = new ScreenController().callDataService(request, callbacks);
  const startedBeforeReturn = events.length === 1 && events[0][0] === 'start';
  return { result: await pending, events, startedBeforeReturn };
}

describe('setDeviceType', () => {
  it.each([
    [0, DeviceType.small],
    [419.9, DeviceType.small],
    [420, DeviceType.medium],
    [600, DeviceType.medium],
    [600.1, DeviceType.large],
    [1920, DeviceType.large],
    [Number.NaN, DeviceType.large],
  ])('width %s is %s', (width, expected) => {
    const controller = new ScreenController();
    controller.setDeviceType(width);
    expect(controller.deviceType).toBe(expected);
  });

  it('refuses a read before the first set', () => {
    expect(() => new ScreenController().deviceType).toThrow();
  });
});

describe('callDataService', () => {
  it.each([
    ['NetworkException', new NetworkException('Network Exception'), 'خطای شبکه', 'Network Exception'],
    ['ApiException', new ApiException('', 400), 'خطای اطلاعات نامعتبر 400', ''],
    ['ApiException with a message', new ApiException('bad field', 422), 'خطای اطلاعات نامعتبر 422', 'bad field'],
    ['UnauthorizedException', new UnauthorizedException('Unauthorized', 401), 'خطای برنامه ', 'Unauthorized'],
    ['BaseApiException', new BaseApiException('base', 500), 'خطای برنامه ', 'base'],
    ['AppException', new AppException('app'), 'خطای برنامه ', 'app'],
    ['plain exception', new PlainException(), 'خطای برنامه ', 'Exception'],
    ['thrown text', 'broken', 'خطای برنامه ', 'broken'],
  ])('reports a %s as (%s…)', async (_name, failure, title, message) => {
    const { result, events } = await run(Promise.reject(failure));
    expect(result).toBeUndefined();
    expect(events).toEqual([['start'], ['error', title, message], ['complete']]);
  });

  it('calls the success callbacks in order with the value, then completes', async () => {
    const { result, events, startedBeforeReturn } = await run(Promise.resolve(7));
    expect(startedBeforeReturn).toBe(true);
    expect(result).toBe(7);
    expect(events).toEqual([['start'], ['success', 7], ['successAwait', 7], ['complete']]);
  });

  it('passes an empty value to both success callbacks', async () => {
    const { result, events } = await run(Promise.resolve(null));
    expect(result).toBeNull();
    expect(events).toEqual([['start'], ['success', null], ['successAwait', null], ['complete']]);
  });

  it.each([
    [
      'onSuccess',
      {
        onSuccess: () => {
          throw new NetworkException('offline');
        },
      },
      [['start'], ['error', 'خطای شبکه', 'offline'], ['complete']],
    ],
    [
      'onSuccessAwait',
      { onSuccessAwait: () => Promise.reject(new ApiException('', 400)) },
      [['start'], ['success', 1], ['error', 'خطای اطلاعات نامعتبر 400', ''], ['complete']],
    ],
  ])('treats a throwing %s as a failure, completing once', async (_name, overrides, expected) => {
    const { result, events } = await run(Promise.resolve(1), overrides as Partial<DataServiceCallbacks<number>>);
    expect(result).toBeUndefined();
    expect(events).toEqual(expected);
  });

  describe('with a callback that throws', () => {
    const boom = () => {
      throw new AppException('callback failed');
    };
    it.each<[string, () => Promise<number>, Partial<DataServiceCallbacks<number>>, unknown[][], number?]>([
      [
        'onStart',
        () => Promise.resolve(1),
        { onStart: boom },
        [['error', 'خطای برنامه ', 'callback failed'], ['complete']],
      ],
      [
        'onStart, the request failing too',
        () => Promise.reject(new NetworkException('offline')),
        { onStart: boom },
        [['error', 'خطای برنامه ', 'callback failed'], ['complete']],
      ],
      [
        'onSuccess',
        () => Promise.resolve(1),
        { onSuccess: boom },
        [['start'], ['error', 'خطای برنامه ', 'callback failed'], ['complete']],
      ],
      ['onError', () => Promise.reject(new NetworkException('offline')), { onError: boom }, [['start'], ['complete']]],
      [
        'onError after a throwing onSuccess',
        () => Promise.resolve(1),
        { onSuccess: boom, onError: boom },
        [['start'], ['complete']],
      ],
      [
        'onComplete',
        () => Promise.resolve(1),
        { onComplete: boom },
        [['start'], ['success', 1], ['successAwait', 1]],
        1,
      ],
    ])('%s: completes once and resolves', async (_name, request, overrides, expected, value) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const completes: number[] = [];
      const { onComplete } = overrides;
      const { result, events } = await run(request(), {
        ...overrides,
        onComplete: () => {
          completes.push(1);
          onComplete?.();
        },
      });
      logged.mockRestore();
      expect(events.filter((e) => e[0] !== 'complete')).toEqual(expected.filter((e) => e[0] !== 'complete'));
      expect(completes).toEqual([1]);
      expect(result).toBe(value);
    });
  });

  it('fails silently without callbacks', async () => {
    await expect(
      new ScreenController().callDataService(Promise.reject(new AppException('x'))),
    ).resolves.toBeUndefined();
  });
});
