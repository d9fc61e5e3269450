// The devices the push stand-in knows, their open event streams and the messages waiting for them.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { HttpError, isPlainObject } from '../http';

export interface PushPayload {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

interface Device {
  token: string;
  registeredAt: string;
  streams: Set<ServerResponse>;
  /** Messages sent while no stream was open, delivered when one opens (oldest first). */
  pending: PushPayload[];
  delivered: number;
}

export interface SendResult {
  messageId: string;
  /** Devices with an open stream that were sent the message now. */
  delivered: string[];
  /** Devices without one; they get it when they connect. */
  queued: string[];
}

const MAX_PENDING = 100;
const HEARTBEAT_MS = 15_000;

export class PushHub {
  private readonly devices = new Map<string, Device>();
  private nextMessage = 1;

  register(): string {
    const token = `push-${randomBytes(18).toString('base64url')}`;
    this.devices.set(token, { token, registeredAt: new Date().toISOString(), streams: new Set(), pending: [], delivered: 0 });
    return token;
  }

  has(token: string): boolean {
    return this.devices.has(token);
  }

  /** Whether the device with this token has an event stream open now. */
  isConnected(token: string): boolean {
    return (this.devices.get(token)?.streams.size ?? 0) > 0;
  }

  list(): { token: string; registeredAt: string; connected: boolean; pending: number; delivered: number }[] {
    return [...this.devices.values()].map((d) => ({
      token: d.token,
      registeredAt: d.registeredAt,
      connected: d.streams.size > 0,
      pending: d.pending.length,
      delivered: d.delivered,
    }));
  }

  /** Takes over a response as the device's event stream; messages waiting for it go out at once. */
  attach(token: string, res: ServerResponse): void {
    const device = this.devices.get(token);
    if (!device) {
      res.end();
      return;
    }
    device.streams.add(res);
    res.write(': connected\n\n');
    for (const payload of device.pending.splice(0)) this.write(device, res, payload);
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    res.once('close', () => {
      clearInterval(heartbeat);
      device.streams.delete(res);
    });
  }

  /** Sends a message to one device or to all; throws HttpError for a bad request. */
  send(input: unknown): SendResult {
    const { targets, payload } = this.parse(input);
    const result: SendResult = { messageId: payload.messageId, delivered: [], queued: [] };
    for (const device of targets) {
      if (device.streams.size === 0) {
        device.pending.push(payload);
        if (device.pending.length > MAX_PENDING) device.pending.shift();
        result.queued.push(device.token);
        continue;
      }
      for (const res of device.streams) this.write(device, res, payload);
      result.delivered.push(device.token);
    }
    return result;
  }

  /** Closes the streams of every device (a network drop); the devices stay known and reconnect. */
  disconnectAll(): number {
    let closed = 0;
    for (const device of this.devices.values()) {
      for (const res of device.streams) {
        res.end();
        closed++;
      }
    }
    return closed;
  }

  /** Forgets every device and closes their streams; the apps then register anew. */
  reset(): void {
    for (const device of this.devices.values()) for (const res of device.streams) res.end();
    this.devices.clear();
  }

  private write(device: Device, res: ServerResponse, payload: PushPayload): void {
    res.write(`event: message\ndata: ${JSON.stringify(payload)}\n\n`);
    device.delivered++;
  }

  private parse(input: unknown): { targets: Device[]; payload: PushPayload } {
    if (!isPlainObject(input)) throw new HttpError(400, 'Expected a JSON object');
    const { token, all, notification, data, messageId } = input;
    if ((token === undefined) === (all !== true)) throw new HttpError(400, 'Give either "token" or "all": true');
    let targets: Device[];
    if (all === true) {
      targets = [...this.devices.values()];
    } else {
      if (typeof token !== 'string') throw new HttpError(400, '"token" must be a text');
      const device = this.devices.get(token);
      if (!device) throw new HttpError(404, 'No device has that token');
      targets = [device];
    }
    const payload: PushPayload = {
      messageId: messageId === undefined ? `msg-${this.nextMessage++}` : textField('messageId', messageId),
      data: {},
    };
    if (notification !== undefined) {
      if (!isPlainObject(notification)) throw new HttpError(400, '"notification" must be an object');
      payload.notification = {};
      if (notification.title !== undefined) payload.notification.title = textField('notification.title', notification.title);
      if (notification.body !== undefined) payload.notification.body = textField('notification.body', notification.body);
    }
    if (data !== undefined) {
      if (!isPlainObject(data)) throw new HttpError(400, '"data" must be an object');
      // Push data maps hold text values only, as on the real service.
      for (const [key, value] of Object.entries(data)) payload.data[key] = textField(`data.${key}`, value);
    }
    return { targets, payload };
  }
}

function textField(name: string, value: unknown): string {
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be a text`);
  return value;
}
