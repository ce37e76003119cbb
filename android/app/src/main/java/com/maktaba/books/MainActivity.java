package com.maktaba.books;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
