import { BoxLogger } from '../utils/box_logger';

let settingLogger: BoxLogger | undefined;

export class AppConstant {
  /** The application logger: 120 wide, each entry time-stamped; made on first use and shared. */
  static get settingLogger(): BoxLogger {
    settingLogger ??= new BoxLogger({ width: 120, timestamps: true });
    return settingLogger;
  }
}
