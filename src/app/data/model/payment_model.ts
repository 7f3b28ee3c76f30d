import { EnumMember, assignFields, type ModelInit } from './model_text';

export class StatusTransaction extends EnumMember {
  private constructor(name: string, index: number) {
    super('StatusTransaction', name, index);
  }

  static readonly success = new StatusTransaction('success', 0);
  static readonly unSuccess = new StatusTransaction('unSuccess', 1);
  static readonly unKnown = new StatusTransaction('unKnown', 2);
  static readonly values: readonly StatusTransaction[] = [
    StatusTransaction.success,
    StatusTransaction.unSuccess,
    StatusTransaction.unKnown,
  ];

  static fromWire(text: string | null | undefined): StatusTransaction {
    if (text === 'SUCCESS') return StatusTransaction.success;
    if (text === 'UNKNOWN') return StatusTransaction.unKnown;
    return StatusTransaction.unSuccess;
  }
}

/** The payment preview of a course, in toman. */
export class StatusPayModel {
  walletBalance!: number;
  coursePrice!: number;
  amountOfShortfall!: number;
  discountAmount!: number;

  constructor(init: ModelInit<StatusPayModel>) {
    assignFields(this, init);
  }
}

/** One wallet transaction. */
export class Transaction {
  /** Toman. */
  amount!: number;
  status!: StatusTransaction;
  createdAt!: string;
  description!: string;

  constructor(init: ModelInit<Transaction>) {
    assignFields(this, init);
  }
}
