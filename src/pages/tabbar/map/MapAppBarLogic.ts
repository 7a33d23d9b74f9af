import { Logic } from '@/common/logic/Logic';

/** The map tab's app bar: the current city's name and the label filter; lives for the whole process. */
export class MapAppBarLogic extends Logic {}
