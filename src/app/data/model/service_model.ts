import { assignFields, type ModelInit } from './model_text';

/** A course category: one of the built-in services, or a category named in a server answer. */
export class Service {
  id!: string;
  title!: string;
  /** Asset path for the built-in entries; the category's image from the answer otherwise. */
  categoryImage: string | null = null;

  constructor(init: ModelInit<Service>) {
    assignFields(this, init);
  }

  toString(): string {
    return `ServiceCategories(id: ${this.id}, title: ${this.title})`;
  }
}
