package cn.quorvel.campus;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
