import { RegisterDeviceOutcome } from '../../models/RegisterDeviceOutcome';
import type { JsonObject } from '../../util/json';
import { CallLog, failureText, HeaderSets, isTimeout, Limits } from '../ApiTarvoSupport';
import { deviceBodyForLog, replyUserMismatch } from '../ApiTarvoBodies';
import { backendUrl } from '../backendBase';
import type { BackendRequests } from './BackendRequests';

/** What a device registration takes of the push settings. */
export interface DevicePushSettings {
  /** The installation id; may be empty. */
  readonly uuid: string;
  /** The push token; empty until the push service has issued one. */
  readonly token: string;
  readonly enabled: boolean;
}

/** Push device registration and its removal. */
export class DevicesApi {
  constructor(private readonly requests: BackendRequests) {}

  /**
   * Registers the device's push token for the signed-in user. Without a session token nothing
   * is sent and the outcome is the skipped one. Success needs 200 or 201 and a reply that does
   * not name another user than `signedInUserId`. Never raises.
   */
  async registerDevice(
    settings: DevicePushSettings,
    formFactor: string,
    token: string,
    signedInUserId?: string | null,
  ): Promise<RegisterDeviceOutcome> {
    const log = new CallLog('registerDevice', [token, settings.token]);
    if (token === '') {
      log.line('skipped (Zire token required; deferred until authenticated)');
      return RegisterDeviceOutcome.skipped();
    }
    const body: JsonObject = {
      uuid: settings.uuid,
      fcm_token: settings.token,
      device_type: 'android',
      form_factor: formFactor,
      enabled: settings.token === '' ? false : settings.enabled,
    };
    try {
      const path = 'devices/register/';
      log.started();
      log.line(`url: ${backendUrl(path)}`);
      log.line(`body: ${deviceBodyForLog(body)}`);
      const response = await this.requests.exchange({ method: 'POST', path, headers: { ...HeaderSets.json, ...HeaderSets.auth(token) }, body, timeoutMs: Limits.device });
      if (response.status !== 200 && response.status !== 201) {
        log.line(`Failed to send FCM token: ${response.status}`);
        return RegisterDeviceOutcome.fromStatusCode(response.status);
      }
      const replyUser = replyUserMismatch(response.body, signedInUserId);
      if (replyUser !== null) {
        log.line(`WARNING response user_id (${replyUser}) does not match logged-in user (${signedInUserId ?? ''})`);
        return RegisterDeviceOutcome.rejected(response.status);
      }
      log.line('FCM token sent successfully');
      return RegisterDeviceOutcome.fromStatusCode(response.status);
    } catch (error) {
      log.line(isTimeout(error) ? 'Timeout while sending FCM token' : `Error sending FCM token: ${failureText(error)}`);
      return RegisterDeviceOutcome.transportFailure();
    }
  }

  /**
   * Unregisters the device by its installation id, or by its push token when it has none.
   * True on 204; false otherwise, and without a session token or either id nothing is sent.
   * Never raises.
   */
  async unregisterDevice(pushToken: string | null | undefined, token: string, uuid: string | null | undefined): Promise<boolean> {
    const log = new CallLog('unregisterDevice', [token, pushToken]);
    if (token === '') {
      log.line('skipped (Zire token required)');
      return false;
    }
    let body: JsonObject;
    if (uuid) body = { uuid };
    else if (pushToken) body = { fcm_token: pushToken };
    else {
      log.line('skipped (need uuid or fcm_token)');
      return false;
    }
    try {
      log.line(`body: ${deviceBodyForLog(body)}`);
      const response = await this.requests.exchange({
        method: 'POST',
        path: 'devices/unregister/',
        headers: { ...HeaderSets.json, ...HeaderSets.auth(token) },
        body,
        timeoutMs: Limits.device,
      });
      if (response.status === 204) {
        log.line('success');
        return true;
      }
      log.line(`failed status ${response.status}`);
      return false;
    } catch (error) {
      log.line(isTimeout(error) ? 'Timeout' : `Error: ${failureText(error)}`);
      return false;
    }
  }
}
