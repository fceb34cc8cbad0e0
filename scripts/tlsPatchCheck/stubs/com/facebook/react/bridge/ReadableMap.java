package com.facebook.react.bridge;

import java.util.Map;

/** Stand-in for the React Native type over a map. */
public class ReadableMap {
    private final Map<String, Object> values;

    public ReadableMap(Map<String, Object> values) { this.values = values; }

    public boolean hasKey(String key) { return values.containsKey(key); }

    public String getString(String key) { return (String) values.get(key); }

    public boolean getBoolean(String key) { return (Boolean) values.get(key); }

    public int getInt(String key) { return (Integer) values.get(key); }

    public ReadableArray getArray(String key) { return (ReadableArray) values.get(key); }
}
