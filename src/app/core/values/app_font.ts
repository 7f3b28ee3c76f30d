/** The font stack of the app's texts: IRANSans where the device has it, else the bundled Vazirmatn. */
export const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
