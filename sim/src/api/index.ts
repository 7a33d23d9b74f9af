// Every operation group registers itself when imported.
import './user';
import './public';
import './label';
import './station';
import './charge';
import './car';
import './test';
