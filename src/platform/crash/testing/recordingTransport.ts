/**
 * The crash SDK with only its transport replaced, to see what it would send. In a test file:
 *
 *   vi.mock('@sentry/browser', async (importOriginal) =>
 *     (await import('…/testing/recordingTransport')).withRecordingTransport(await importOriginal()));
 */
type Envelope = [unknown, [{ type: string }, unknown][]];

const sent: Envelope[] = [];

export function withRecordingTransport<M extends object>(sentry: M): M {
  return {
    ...sentry,
    makeBrowserOfflineTransport: () => () => ({
      send: async (envelope: Envelope) => {
        sent.push(envelope);
        return {};
      },
      flush: async () => true,
    }),
  };
}

/** The events the SDK has sent so far, as their payloads. */
export function sentEvents<E>(): E[] {
  return sent.flatMap(([, items]) =>
    items.filter(([header]) => header.type === 'event').map(([, payload]) => payload as E),
  );
}
