export {couchSite, type CouchSiteOptions} from './couchSite';
export {bearerToken} from './bearerCheck';
