/**
 * The sign-up button: "Sign Up" once the terms are accepted, blank and inert until then. Its name stays
 * "Sign Up" while it is blank, so a screen reader can tell what the disabled button is.
 */
export function _SignupButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={`signup-button${enabled ? ' signup-button-enabled' : ''}`}
      disabled={!enabled}
      aria-label="Sign Up"
      onClick={onPress}
      data-testid="signup-button"
    >
      {enabled ? 'Sign Up' : ''}
    </button>
  );
}
