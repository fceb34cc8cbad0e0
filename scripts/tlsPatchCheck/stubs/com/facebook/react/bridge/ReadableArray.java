package com.facebook.react.bridge;

import java.util.List;

/** Stand-in for the React Native type over a list. */
public class ReadableArray {
    private final List<String> items;

    public ReadableArray(List<String> items) { this.items = items; }

    public int size() { return items.size(); }

    public String getString(int i) { return items.get(i); }
}
