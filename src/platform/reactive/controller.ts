// Life cycle of every controller: onInit when the registry builds it, onReady one frame later,
// onClose once when the route that owns it leaves the stack (or it is deleted).

const started = new WeakSet<Controller>();
const closed = new WeakSet<Controller>();

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

export abstract class Controller {
  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return closed.has(this);
  }
}

export function startController(controller: Controller): void {
  if (started.has(controller)) return;
  started.add(controller);
  controller.onInit();
  nextFrame(() => {
    if (!closed.has(controller)) controller.onReady();
  });
}

export function closeController(controller: Controller): void {
  if (closed.has(controller)) return;
  closed.add(controller);
  controller.onClose();
}
