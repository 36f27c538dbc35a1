/** The "Log In" button, as wide as the form and always enabled: it submits the login form. */
export function _LoginButton() {
  return (
    <button type="submit" className="login-button">
      Log In
    </button>
  );
}
