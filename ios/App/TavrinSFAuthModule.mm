// Hands the Salesforce session to the web views: a `sid` cookie for the site's address, in the
// app's cookie store and in the web views' own store.
#import <TavrinModulesSpec/TavrinModulesSpec.h>
#import <WebKit/WebKit.h>

static NSString *const TavrinSFAuthError = @"E_SF_AUTH";

@interface TavrinSFAuthModule : NSObject <NativeTavrinSFAuthSpec>
@end

@implementation TavrinSFAuthModule

RCT_EXPORT_MODULE()

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeTavrinSFAuthSpecJSI>(params);
}

// WebKit's cookie store is used from the main thread.
- (dispatch_queue_t)methodQueue
{
  return dispatch_get_main_queue();
}

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (void)refreshCookies:(NSString *)baseUri
             sessionId:(NSString *)sessionId
               resolve:(RCTPromiseResolveBlock)resolve
                reject:(RCTPromiseRejectBlock)reject
{
  NSURL *url = [NSURL URLWithString:baseUri];
  if (url.scheme.length == 0 || url.host.length == 0) {
    reject(TavrinSFAuthError, @"Not an absolute address", nil);
    return;
  }
  NSMutableDictionary *properties = [@{
    NSHTTPCookieName : @"sid",
    NSHTTPCookieValue : sessionId,
    NSHTTPCookieDomain : url.host,
    NSHTTPCookiePath : @"/",
  } mutableCopy];
  if ([url.scheme isEqualToString:@"https"]) {
    properties[NSHTTPCookieSecure] = @"TRUE";
  }
  NSHTTPCookie *cookie = [NSHTTPCookie cookieWithProperties:properties];
  if (cookie == nil) {
    reject(TavrinSFAuthError, @"The cookie could not be made", nil);
    return;
  }
  [[NSHTTPCookieStorage sharedHTTPCookieStorage] setCookie:cookie];
  [[WKWebsiteDataStore defaultDataStore].httpCookieStore setCookie:cookie
                                                 completionHandler:^{
                                                   resolve(@YES);
                                                 }];
}

@end
