import { AppLocalizations, lookupAppLocalizations } from '../../../l10n/app_localizations';
import { ApiException, AppException, NetworkException } from '../../network/exceptions/exceptions';
import { Controller } from '../../../platform/reactive';

/** Screen-width classes, in this order. */
export enum DeviceType {
  small = 0,
  medium = 1,
  large = 2,
}

export interface DataServiceCallbacks<T> {
  onStart?: () => void;
  /** Not awaited; a throw counts as a failure of the request. */
  onSuccess?: (value: T) => unknown;
  onSuccessAwait?: (value: T) => Promise<unknown>;
  /** Not awaited. */
  onError?: (title: string, message: string) => unknown;
  onComplete?: () => void;
}

/** The base of every screen controller: device class, texts, and the request wrapper. */
export abstract class BaseController extends Controller {
  private currentDeviceType: DeviceType | undefined;

  get deviceType(): DeviceType {
    if (this.currentDeviceType === undefined) throw new Error('deviceType read before setDeviceType');
    return this.currentDeviceType;
  }

  setDeviceType(width: number): void {
    if (width < 420) this.currentDeviceType = DeviceType.small;
    else if (width <= 600) this.currentDeviceType = DeviceType.medium;
    // Above 600, and a width that is not a number.
    else this.currentDeviceType = DeviceType.large;
  }

  get appLocalization(): AppLocalizations {
    const texts = AppLocalizations.of();
    if (!texts) throw new Error('appLocalization read before the first screen was shown');
    return texts;
  }

  /**
   * Runs `request` with the callbacks and turns every failure into a title and a message for
   * `onError`. The result is the request's value, or undefined after a failure; it never rejects and nothing is
   * thrown. `onComplete` runs exactly once, after `onError` on failure, also when a callback throws: it is what
   * takes a loading overlay down. A throwing `onStart` counts as a failure once the request has settled.
   */
  callDataService<T>(request: Promise<T>, callbacks: DataServiceCallbacks<T> = {}): Promise<T | undefined> {
    let startFailure: { error: unknown } | undefined;
    try {
      callbacks.onStart?.();
    } catch (error) {
      startFailure = { error };
    }
    return this.settle(request, callbacks, startFailure);
  }

  private async settle<T>(
    request: Promise<T>,
    callbacks: DataServiceCallbacks<T>,
    startFailure: { error: unknown } | undefined,
  ): Promise<T | undefined> {
    let value: T | undefined;
    let failed = startFailure !== undefined;
    try {
      const answer = await request;
      if (startFailure) throw startFailure.error;
      callbacks.onSuccess?.(answer);
      if (callbacks.onSuccessAwait) await callbacks.onSuccessAwait(answer);
      value = answer;
    } catch (error) {
      failed = true;
      guarded(() => {
        const [title, message] = this.describeFailure(startFailure ? startFailure.error : error);
        callbacks.onError?.(title, message);
      });
    }
    guarded(() => callbacks.onComplete?.());
    return failed ? undefined : value;
  }

  private describeFailure(error: unknown): [string, string] {
    const texts = AppLocalizations.of() ?? lookupAppLocalizations({ languageCode: 'fa', countryCode: '' });
    if (error instanceof NetworkException) return [texts.titleNetworkError, error.message];
    if (error instanceof ApiException) return [`${texts.titleInvalidDataError} ${error.statusCode}`, error.message];
    if (error instanceof AppException) return [texts.titleAppError, error.message];
    return [texts.titleAppError, String(error)];
  }
}

/** A callback's own failure is logged, never passed on: the wrapper's promise must not reject. */
function guarded(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error('A request callback failed', error);
  }
}
