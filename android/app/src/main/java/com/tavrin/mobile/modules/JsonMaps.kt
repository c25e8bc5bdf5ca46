package com.tavrin.mobile.modules

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.WritableArray
import com.facebook.react.bridge.WritableMap
import org.json.JSONArray
import org.json.JSONObject

/** Stored JSON back into the structures JavaScript handed over (numbers come back as doubles). */
internal object JsonMaps {

  fun toWritableMap(json: JSONObject): WritableMap {
    val map = Arguments.createMap()
    val keys = json.keys()
    while (keys.hasNext()) {
      val key = keys.next()
      when (val value = json.get(key)) {
        JSONObject.NULL -> map.putNull(key)
        is JSONObject -> map.putMap(key, toWritableMap(value))
        is JSONArray -> map.putArray(key, toWritableArray(value))
        is Boolean -> map.putBoolean(key, value)
        is Number -> map.putDouble(key, value.toDouble())
        else -> map.putString(key, value.toString())
      }
    }
    return map
  }

  fun toWritableArray(json: JSONArray): WritableArray {
    val array = Arguments.createArray()
    for (i in 0 until json.length()) {
      when (val value = json.get(i)) {
        JSONObject.NULL -> array.pushNull()
        is JSONObject -> array.pushMap(toWritableMap(value))
        is JSONArray -> array.pushArray(toWritableArray(value))
        is Boolean -> array.pushBoolean(value)
        is Number -> array.pushDouble(value.toDouble())
        else -> array.pushString(value.toString())
      }
    }
    return array
  }
}
