/*
 * Builds the surroundings that view model tests of the account screens run in.
 * `setUpAccountScreens` starts from the session world of the service tests, registers further
 * services in the locator and returns it all as one object. A test then scripts replies on
 * `world.http`, for instance through `answerSignIn`, passes `dialogs` to the view model and
 * afterwards reads what was recorded.
 */
import { vi } from 'vitest';
import { locator } from '../../../core/locator';
import { setUpSession, signInReply } from '../../../services/AuthenticationServiceTestKit';
import { FormFactorService } from '../../../services/FormFactorService';
import { MetaAnalyticsService } from '../../../services/MetaAnalyticsService';
import { NavigationService } from '../../../services/NavigationService';
import { PermissionService } from '../../../services/PermissionService';
import { RecaptchaService } from '../../../services/RecaptchaService';
import { RegistrationService } from '../../../services/RegistrationService';
import { UserService } from '../../../services/UserService';
import type { AccountDialogs } from './accountDialogs';

/** Dialogs that record what was shown and answer the confirmations with `confirmAnswer`. */
export class RecordedDialogs implements AccountDialogs {
  /**
   * Holds messages and confirmations in one list, in the order they were shown.
   */
  readonly shown: string[] = [];
  /**
   * Applies to all confirmations from then on, so set it to false before the step that should be
   * declined.
   */
  confirmAnswer = true;

  /**
   * Resolves without waiting for a tap; the button text is not recorded.
   */
  async message(title: string, text: string): Promise<void> {
    this.shown.push(`${title}: ${text}`);
  }

  async confirm(title: string): Promise<boolean> {
    // The question mark tells a confirmation from a message, and the body text is left out: a
    // title "Delete" is recorded as "? Delete".
    this.shown.push(`? ${title}`);
    return this.confirmAnswer;
  }
}

/** The session world of the service tests, with what the account screens' view models take from the locator. */
export function setUpAccountScreens() {
  const world = setUpSession();
  const navigation = new NavigationService();
  // A mock with just the one method, hence the cast below; a test can check on it whether
  // permissions were requested.
  const permissions = { requestPermissionsAuthenticated: vi.fn(async () => {}) };
  locator.registerSingleton(NavigationService, navigation);
  locator.registerSingleton(PermissionService, permissions as unknown as PermissionService);
  locator.registerSingleton(FormFactorService, new FormFactorService());
  // Registered lazily, so a test that never asks for one of these does not construct it.
  for (const type of [RecaptchaService, RegistrationService, MetaAnalyticsService, UserService]) locator.registerLazySingleton(type, () => new type());
  world.http.on('POST', 'https://api.test/devices/register/', { status: 201, body: {} });
  return { ...world, navigation, permissions, dialogs: new RecordedDialogs() };
}

/**
 * Derived from the return value, so anything added there is typed for tests without a second
 * declaration.
 */
export type AccountWorld = ReturnType<typeof setUpAccountScreens>;

/** The stand-in's answer to a password sign-in: the demo-like user for the right password, 401 otherwise. */
export function answerSignIn(world: AccountWorld, rightPassword: string): void {
  // Compares the whole Basic header, so a different e-mail address gets the 401 as well as a wrong
  // password.
  world.http.on('POST', 'https://api.test/auth/login/', (request) =>
    request.headers?.Authorization === `Basic ${btoa(`ann@example.com:${rightPassword}`)}`
      ? { body: signInReply() }
      : { status: 401, body: { detail: 'Invalid username/password.' } },
  );
}
