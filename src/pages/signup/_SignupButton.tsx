/** The sign-up button: "Sign Up" once the terms are accepted, blank and inert until then. */
export function _SignupButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={`signup-button${enabled ? ' signup-button-enabled' : ''}`}
      disabled={!enabled}
      onClick={onPress}
      data-testid="signup-button"
    >
      {enabled ? 'Sign Up' : ''}
    </button>
  );
}
