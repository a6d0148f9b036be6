import { buildSettings } from '../../base/buildSettings';
import type { GatewayEndpoint } from './gatewayClient';

/** The gateway's environment, its token and the callback address of one build flavour. */
export interface GatewaySettings extends GatewayEndpoint {
  environment: 'test' | 'live';
  /** Where the gateway's page goes when the customer has finished (success or not). */
  callbackUrl: string;
}

/** The test build talks to the gateway's test environment, with the test token and callback; every other build to the live ones. */
export function gatewaySettings(isTestBuild: boolean): GatewaySettings {
  return isTestBuild
    ? {
        environment: 'test',
        baseUrl: buildSettings.paymentGatewayTestBaseUrl,
        token: buildSettings.paymentTokenTest,
        callbackUrl: buildSettings.paymentCallbackTest,
      }
    : {
        environment: 'live',
        baseUrl: buildSettings.paymentGatewayLiveBaseUrl,
        token: buildSettings.paymentTokenLive,
        callbackUrl: buildSettings.paymentCallbackLive,
      };
}
