// The result of every game operation. A refusal changes nothing and its reason is shown unchanged.

export interface ActionSuccess {
  ok: true;
  message?: string;
}

export interface ActionRefusal {
  ok: false;
  reason: string;
}

/** `P` adds the payload fields a particular rule returns on success. */
export type ActionResult<P extends object = object> = (ActionSuccess & P) | ActionRefusal;

export function refuse(reason: string): ActionRefusal {
  return { ok: false, reason };
}

export function succeed<P extends object = object>(message?: string, payload?: P): ActionSuccess & P {
  const result = { ok: true, ...(payload ?? {}) } as ActionSuccess & P;
  if (message !== undefined) result.message = message;
  return result;
}
