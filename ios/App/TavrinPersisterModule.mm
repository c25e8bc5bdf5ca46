// The app's persisted state (it holds the access and refresh tokens): one JSON text per key,
// kept in the Keychain, readable after the first unlock, never leaving this device.
#import <Security/Security.h>
#import <TavrinModulesSpec/TavrinModulesSpec.h>

static NSString *const TavrinPersisterService = @"com.tavrin.mobile.persisted-state";
static NSString *const TavrinPersisterError = @"E_PERSISTER";

@interface TavrinPersisterModule : NSObject <NativeTavrinPersisterSpec>
@end

@implementation TavrinPersisterModule

RCT_EXPORT_MODULE()

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeTavrinPersisterSpecJSI>(params);
}

// Keychain calls block; keep them off the main thread.
- (dispatch_queue_t)methodQueue
{
  static dispatch_queue_t queue;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    queue = dispatch_queue_create("com.tavrin.mobile.persister", DISPATCH_QUEUE_SERIAL);
  });
  return queue;
}

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

static NSMutableDictionary *itemQuery(NSString *key)
{
  return [@{
    (__bridge id)kSecClass : (__bridge id)kSecClassGenericPassword,
    (__bridge id)kSecAttrService : TavrinPersisterService,
    (__bridge id)kSecAttrAccount : key,
  } mutableCopy];
}

static void rejectStatus(RCTPromiseRejectBlock reject, NSString *what, OSStatus status)
{
  NSError *error = [NSError errorWithDomain:NSOSStatusErrorDomain code:status userInfo:nil];
  reject(TavrinPersisterError, [NSString stringWithFormat:@"Keychain %@ failed (%d)", what, (int)status], error);
}

- (void)save:(NSString *)key
       value:(NSDictionary *)value
     resolve:(RCTPromiseResolveBlock)resolve
      reject:(RCTPromiseRejectBlock)reject
{
  NSError *jsonError = nil;
  NSData *data = [NSJSONSerialization dataWithJSONObject:value ?: @{} options:0 error:&jsonError];
  if (data == nil) {
    reject(TavrinPersisterError, @"The state is not representable as JSON", jsonError);
    return;
  }
  NSDictionary *update = @{
    (__bridge id)kSecValueData : data,
    (__bridge id)kSecAttrAccessible : (__bridge id)kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly,
  };
  OSStatus status = SecItemUpdate((__bridge CFDictionaryRef)itemQuery(key), (__bridge CFDictionaryRef)update);
  if (status == errSecItemNotFound) {
    NSMutableDictionary *item = itemQuery(key);
    [item addEntriesFromDictionary:update];
    status = SecItemAdd((__bridge CFDictionaryRef)item, NULL);
  }
  if (status != errSecSuccess) {
    rejectStatus(reject, @"write", status);
    return;
  }
  resolve(nil);
}

- (void)load:(NSString *)key resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  NSMutableDictionary *query = itemQuery(key);
  query[(__bridge id)kSecReturnData] = @YES;
  query[(__bridge id)kSecMatchLimit] = (__bridge id)kSecMatchLimitOne;
  CFTypeRef result = NULL;
  OSStatus status = SecItemCopyMatching((__bridge CFDictionaryRef)query, &result);
  if (status == errSecItemNotFound) {
    resolve([NSNull null]);
    return;
  }
  if (status != errSecSuccess) {
    rejectStatus(reject, @"read", status);
    return;
  }
  NSData *data = (__bridge_transfer NSData *)result;
  NSError *jsonError = nil;
  id value = [NSJSONSerialization JSONObjectWithData:data options:0 error:&jsonError];
  if (value == nil) {
    reject(TavrinPersisterError, @"The stored state is not JSON", jsonError);
    return;
  }
  resolve(value);
}

- (void)remove:(NSString *)key resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  OSStatus status = SecItemDelete((__bridge CFDictionaryRef)itemQuery(key));
  if (status != errSecSuccess && status != errSecItemNotFound) {
    rejectStatus(reject, @"delete", status);
    return;
  }
  resolve(nil);
}

@end
