// Push device registration.
import { HttpError, json, noContent } from '../http';
import type { Router } from '../router';
import type { World } from '../world';
import { deviceJson } from './devices';
import { bodyObject, fieldError, optBool, optString, reqString } from './input';
import { requireAccount } from './session';

export function deviceRoutes(router: Router, world: World): Router {
  return router
    .post('devices/register/', (ctx) => {
      const account = requireAccount(world, ctx);
      const body = bodyObject(ctx);
      const uuid = reqString(body, 'uuid').trim();
      if (uuid === '') throw fieldError('uuid', 'This field may not be blank.');
      // The device book looks devices up by uuid alone, so registering a uuid held by another
      // account moves that device to the caller and keeps its id and registration time. Leaving
      // out form_factor or enabled on a repeat call resets them to '' and true, because every
      // field is overwritten.
      const { device, created } = world.devices.register(
        account.id,
        {
          uuid,
          fcmToken: reqString(body, 'fcm_token'),
          deviceType: reqString(body, 'device_type'),
          formFactor: optString(body, 'form_factor') ?? '',
          enabled: optBool(body, 'enabled') ?? true,
        },
        new Date(world.now()).toISOString(),
      );
      return json(created ? 201 : 200, deviceJson(device));
    })
    .post('devices/unregister/', (ctx) => {
      const account = requireAccount(world, ctx);
      const body = bodyObject(ctx);
      // A blank uuid becomes undefined, so the push token can identify the device instead. When
      // both are sent, only the uuid is matched, and a wrong one is not rescued by a matching
      // token.
      const uuid = optString(body, 'uuid')?.trim() || undefined;
      const fcmToken = optString(body, 'fcm_token') || undefined;
      if (!uuid && !fcmToken) throw fieldError('uuid', 'Either "uuid" or "fcm_token" is required.');
      if (!world.devices.unregister(account.id, { uuid, fcmToken })) throw new HttpError(404, 'No such device.');
      return noContent();
    });
}
