/*
 * Checks that initiate asks the client registered in the locator once and completes even when that
 * client is not ready; the reset after each test drops the registration.
 */
import { afterEach, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { FakeRecaptchaClient } from '../platform/recaptcha/fake';
import { RecaptchaClientToken } from '../platform/recaptcha/types';
import { RecaptchaService } from './RecaptchaService';

afterEach(() => locator.reset());

it('initiate completes once the client answers, whether or not it is ready', async () => {
  const client = new FakeRecaptchaClient();
  client.ready = false;
  locator.registerSingleton(RecaptchaClientToken, client);
  await expect(new RecaptchaService().initiate()).resolves.toBeUndefined();
  expect(client.calls).toBe(1);
});
