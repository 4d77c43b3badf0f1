import { configure } from '@testing-library/react';

// A unit test may talk to servers it starts itself on loopback, and nothing else: any other
// request fails loudly instead of silently reaching the network.
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
const realFetch = globalThis.fetch.bind(globalThis);

globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = new URL(input instanceof Request ? input.url : String(input), 'http://unset.invalid');
  if (!loopback.has(url.hostname)) {
    return Promise.reject(new Error(`Test made an unanswered request to ${url.href}`));
  }
  return realFetch(input, init);
};

// A machine that runs the whole suite beside other work is several times slower than one test
// alone: a screen's first render after a loopback answer can take longer than the library's 1 s.
configure({ asyncUtilTimeout: 5000 });

// Pushes come from no service in a test; a test that looks at them installs its own client.
const { setPushMessagingPort } = await import('../services/push-messaging');
const { PushMessagingDouble } = await import('../services/push-messaging-double');
setPushMessagingPort(new PushMessagingDouble());

// The app connects its session owner to the HTTP client as it starts; so does every test.
await import('../data/session');

export {};
