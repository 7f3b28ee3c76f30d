import { assignFields, type ModelInit } from './model_text';

/** A built-in sub-kind of a task kind, known by its fixed id. */
export class SubTaskKind {
  id!: string;
  title!: string;
  /** Two ARGB colours of the tile gradient, top first. */
  colors!: number[];
  image!: string;

  constructor(init: ModelInit<SubTaskKind>) {
    assignFields(this, init);
  }
}

/** One of the six built-in task kinds. */
export class TaskKind {
  id!: string;
  title!: string;
  icon!: string;
  backgroundColor!: number;
  mainColor!: number;
  subTaskKinds!: SubTaskKind[];

  constructor(init: ModelInit<TaskKind>) {
    assignFields(this, init);
  }
}
