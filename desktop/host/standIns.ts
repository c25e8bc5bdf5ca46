// The one place the host reaches the stand-in servers from.
export {makeStandInCertificate, startStandIns, type StandIns} from '../servers';
export {publicKeyHash, type Certificate} from '../servers/certificate';
export {HOSTS} from '../servers/hosts';
