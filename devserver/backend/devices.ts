// Devices registered for push messages, one per installation id.

export interface Device {
  id: number;
  userId: number;
  uuid: string;
  fcmToken: string;
  deviceType: string;
  formFactor: string;
  enabled: boolean;
  registeredAt: string;
  updatedAt: string;
}

export type DeviceFields = Pick<Device, 'uuid' | 'fcmToken' | 'deviceType' | 'formFactor' | 'enabled'>;

export class DeviceBook {
  private readonly devices = new Map<string, Device>();
  private nextId = 1;

  /** Registers or re-registers an installation; `created` tells which. */
  register(userId: number, fields: DeviceFields, nowIso: string): { device: Device; created: boolean } {
    const existing = this.devices.get(fields.uuid);
    if (existing) {
      Object.assign(existing, fields, { userId, updatedAt: nowIso });
      return { device: existing, created: false };
    }
    const device: Device = { id: this.nextId++, userId, ...fields, registeredAt: nowIso, updatedAt: nowIso };
    this.devices.set(device.uuid, device);
    return { device, created: true };
  }

  /** Removes the user's device with this installation id or, failing that, this push token. */
  unregister(userId: number, by: { uuid?: string; fcmToken?: string }): boolean {
    for (const device of this.devices.values()) {
      if (device.userId !== userId) continue;
      if ((by.uuid && device.uuid === by.uuid) || (!by.uuid && by.fcmToken && device.fcmToken === by.fcmToken)) {
        this.devices.delete(device.uuid);
        return true;
      }
    }
    return false;
  }

  list(userId?: number): Device[] {
    return [...this.devices.values()].filter((d) => userId === undefined || d.userId === userId);
  }

  removeAll(userId: number): void {
    for (const device of this.list(userId)) this.devices.delete(device.uuid);
  }
}

/** The registration reply; the push token is not echoed back. */
export function deviceJson(device: Device): Record<string, unknown> {
  return {
    id: device.id,
    uuid: device.uuid,
    user_id: device.userId,
    device_type: device.deviceType,
    form_factor: device.formFactor,
    enabled: device.enabled,
    registered_at: device.registeredAt,
    updated_at: device.updatedAt,
  };
}
