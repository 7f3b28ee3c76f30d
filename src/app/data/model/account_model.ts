import { assignFields, type ModelInit } from './model_text';

/** The answer of the version check. */
export class VersionInfo {
  version!: string;
  isExpired!: boolean;
  /** HTML; sanitised before it is shown. */
  description!: string;
  latestVersion!: string;
  createdAt!: string;

  constructor(init: ModelInit<VersionInfo>) {
    assignFields(this, init);
  }
}

/** The answer of the phone check. */
export class UserExistsModel {
  isExists!: boolean;
  authLevel!: number;

  constructor(init: ModelInit<UserExistsModel>) {
    assignFields(this, init);
  }
}

export class Province {
  id!: number;
  name!: string;

  constructor(init: ModelInit<Province>) {
    assignFields(this, init);
  }

  toString(): string {
    return `Province(id: ${this.id}, name: ${this.name},)`;
  }
}

export class City {
  id!: number;
  name!: string;

  constructor(init: ModelInit<City>) {
    assignFields(this, init);
  }

  toString(): string {
    return `City(id: ${this.id}, name: ${this.name})`;
  }
}

export class Grade {
  id!: number;
  title!: string;

  constructor(init: ModelInit<Grade>) {
    assignFields(this, init);
  }

  toString(): string {
    return `Grade(id: ${this.id}, title: ${this.title})`;
  }
}

/** A field of study. */
export class Field {
  id!: number;
  title!: string;

  constructor(init: ModelInit<Field>) {
    assignFields(this, init);
  }

  toString(): string {
    return `Field(id: ${this.id}, title: ${this.title})`;
  }
}
