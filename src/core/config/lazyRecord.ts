/**
 * A record created by `create` on first access and the same object on every later one: how the
 * catalogue builds its nested records once and shares them.
 */
export function lazyRecord<T>(create: () => T): () => T {
  let created = false;
  let value: T;
  return () => {
    if (!created) {
      value = create();
      created = true;
    }
    return value;
  };
}
