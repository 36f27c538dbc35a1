import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

// The baseline the app's cold start is measured against: React 19 and MobX drawing one observable text.
class Greeting {
  text = 'Hello';
  constructor() {
    makeAutoObservable(this);
  }
}

const greeting = new Greeting();
const Hello = observer(() => <button type="button">{greeting.text}</button>);

createRoot(document.getElementById('root') as HTMLElement).render(<Hello />);
