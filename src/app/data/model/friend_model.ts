import { assignFields, type ModelInit } from './model_text';

/** A friend of the student. */
export class Friend {
  id!: string;
  firstName!: string;
  lastName!: string;
  avatar!: string;
  /** 0 where the answer carries no challenge score. */
  challengePercent!: number;

  constructor(init: ModelInit<Friend>) {
    assignFields(this, init);
  }

  toString(): string {
    return (
      `Friend(id: ${this.id}, firstName: ${this.firstName}, lastName: ${this.lastName}, ` +
      `avatar: ${this.avatar}, challengePercent: ${this.challengePercent})`
    );
  }
}

/** A chapter choice of the task forms; the forms only ever hold an empty list of these. */
export class Season {}
