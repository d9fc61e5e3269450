/*
 * Stacks the Google sign-in over two buttons that open an inline sign-in or registration form. The
 * open section belongs to the caller: a button calls its expand callback, the caller changes
 * `expandedSection`, and the next render mounts the matching form. Since that is a single value,
 * the two forms can't be open together.
 */
import { InlineLoginForm } from './InlineLoginForm';
import { InlineRegistrationForm } from './InlineRegistrationForm';
import type { AuthSection, LoginModel } from './LoginModel';
import { PlatformSignInSection } from './PlatformSignInSection';

export interface SignInBlockConfig {
  subtitle: string;
  isBusy: boolean;
  onGoogleSignIn: () => void;
  onAppleSignIn: () => void;
  platformMessage: string | null;
  isPlatformMessageFading: boolean;
  isPlatformNotLinked: boolean;
  /**
   * Null means both forms are closed.
   */
  expandedSection: AuthSection | null;
  onExpandSignIn: () => void;
  onExpandSignUp: () => void;
  /**
   * Called for the inline sign-in form only; the result of the Google button does not come through
   * here.
   */
  onLoginSuccess: () => Promise<void>;
  onRegistrationSuccess: () => Promise<void>;
  scrollIntoViewOnExpand: boolean;
  /** The owner's model, whose pending platform the inline sign-in offers to link. */
  linkOwner?: LoginModel;
}

/** Every way in but the fingerprint: Google, and the inline sign-in and create-account forms. */
export function SignInCreateAccountBlock({ config }: { config: SignInBlockConfig }) {
  // The target is the section around the button, which is this component's own root, so the whole
  // block moves to the top and not just the button.
  const scroll = (element: HTMLElement | null) => {
    if (!config.scrollIntoViewOnExpand || !element) return;
    // Waiting for the next frame gives React time to render the opened form, so the scroll works
    // with the section's new height.
    requestAnimationFrame(() => element.closest('section')?.scrollIntoView({ behavior: 'smooth', block: 'start' }));
  };
  return (
    <section className="app-account" style={{ padding: 0 }}>
      <PlatformSignInSection
        subtitle={config.subtitle}
        isBusy={config.isBusy}
        onGoogleSignIn={config.onGoogleSignIn}
        platformMessage={config.platformMessage}
        isPlatformMessageFading={config.isPlatformMessageFading}
        isPlatformNotLinked={config.isPlatformNotLinked}
      />
      <div className="app-account-row-split">
        <button
          type="button"
          className="app-account-outlined"
          aria-expanded={config.expandedSection === 'signin'}
          onClick={(event) => {
            config.onExpandSignIn();
            // `currentTarget` is valid only while the event is being handled, so the element is
            // read here and not inside the frame callback.
            scroll(event.currentTarget);
          }}
        >
          Sign in
        </button>
        <button
          type="button"
          className="app-account-outlined"
          aria-expanded={config.expandedSection === 'signup'}
          onClick={(event) => {
            config.onExpandSignUp();
            scroll(event.currentTarget);
          }}
        >
          Create account
        </button>
      </div>
      {config.expandedSection === 'signin' && <InlineLoginForm onLoginSuccess={config.onLoginSuccess} page={config.linkOwner} />}
      {config.expandedSection === 'signup' && <InlineRegistrationForm onSuccess={config.onRegistrationSuccess} />}
    </section>
  );
}
