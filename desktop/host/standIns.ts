// The one place the host reaches the stand-in servers from.
export {startStandIns, type StandIns} from '../servers';
export {HOSTS} from '../servers/hosts';
