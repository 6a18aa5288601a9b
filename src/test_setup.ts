// Shared set-up for every unit test file.
import { configure } from 'mobx';

configure({ enforceActions: 'never' });
