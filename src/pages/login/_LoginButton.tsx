/** The "Log In" button, as wide as the form and always enabled. */
export function _LoginButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="login-button" onClick={onPress}>
      Log In
    </button>
  );
}
