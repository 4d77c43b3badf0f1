import { Network } from '@capacitor/network';
import { serviceBaseUrl } from '../repository/service-base-url';

/** Whether the device has a network link at all, as the platform reports it. */
export interface NetworkStatusPort {
  isLinkUp(): Promise<boolean>;
}

/** Whether the service answers; any HTTP answer counts, only a failure to connect does not. */
export type ReachabilityProbe = () => Promise<boolean>;

export interface ConnectivityChecker {
  hasInternetConnection(): Promise<boolean>;
}

export const capacitorNetworkStatus: NetworkStatusPort = {
  async isLinkUp() {
    const status = await Network.getStatus();
    return status.connected;
  },
};

const probeTimeoutMs = 5000;

/** A HEAD request to the service's root that is never answered from a cache. */
export function serviceProbe(url: () => string = () => `${serviceBaseUrl()}/`, timeoutMs = probeTimeoutMs): ReachabilityProbe {
  return async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // no-cors: an opaque answer from a service on another origin still proves it is there.
      await fetch(url(), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}

export function createConnectivityChecker(network: NetworkStatusPort, probe: ReachabilityProbe): ConnectivityChecker {
  return {
    async hasInternetConnection() {
      let linkUp: boolean;
      try {
        linkUp = await network.isLinkUp();
      } catch {
        // A platform that cannot tell leaves the answer to the probe.
        linkUp = true;
      }
      return linkUp && probe();
    },
  };
}

let checker: ConnectivityChecker | null = null;

/** Installs the checker everyone uses (tests, end-to-end doubles). */
export function setConnectivityChecker(next: ConnectivityChecker): void {
  checker = next;
}

export function connectivityChecker(): ConnectivityChecker {
  checker ??= createConnectivityChecker(capacitorNetworkStatus, serviceProbe());
  return checker;
}

/** Whether the internet, and so the service, can be reached now. */
export function hasInternetConnection(): Promise<boolean> {
  return connectivityChecker().hasInternetConnection();
}
