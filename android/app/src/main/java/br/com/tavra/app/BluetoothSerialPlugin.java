package br.com.tavra.app;

import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InputStream;
import java.util.Map;
import java.util.UUID;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Classic Bluetooth serial (RFCOMM, the serial port profile) for the ear-tag reader: discovery,
 * bonding, and links whose input is sent to the web view as Base64 chunks.
 * The app asks for BLUETOOTH_SCAN and BLUETOOTH_CONNECT before it calls any of this.
 */
@SuppressLint("MissingPermission")
@CapacitorPlugin(name = "BluetoothSerial")
public class BluetoothSerialPlugin extends Plugin {
    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805f9b34fb");
    private final Map<String, BluetoothSocket> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);
    private BroadcastReceiver discoveryReceiver;

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    @PluginMethod
    public void startDiscovery(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        if (adapter == null || !adapter.isEnabled()) {
            call.reject("Bluetooth is off");
            return;
        }
        stopReceiving();
        discoveryReceiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                if (BluetoothDevice.ACTION_FOUND.equals(intent.getAction())) {
                    BluetoothDevice device = intent.getParcelableExtra(BluetoothDevice.EXTRA_DEVICE);
                    if (device == null) return;
                    JSObject found = new JSObject();
                    found.put("name", device.getName());
                    found.put("address", device.getAddress());
                    found.put("bonded", device.getBondState() == BluetoothDevice.BOND_BONDED);
                    found.put("rssi", intent.getShortExtra(BluetoothDevice.EXTRA_RSSI, Short.MIN_VALUE));
                    notifyListeners("deviceFound", found);
                } else if (BluetoothAdapter.ACTION_DISCOVERY_FINISHED.equals(intent.getAction())) {
                    stopReceiving();
                    notifyListeners("discoveryFinished", new JSObject());
                }
            }
        };
        IntentFilter filter = new IntentFilter(BluetoothDevice.ACTION_FOUND);
        filter.addAction(BluetoothAdapter.ACTION_DISCOVERY_FINISHED);
        getContext().registerReceiver(discoveryReceiver, filter);
        if (adapter.isDiscovering()) adapter.cancelDiscovery();
        if (!adapter.startDiscovery()) {
            stopReceiving();
            call.reject("Discovery did not start");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void cancelDiscovery(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        if (adapter != null) adapter.cancelDiscovery();
        call.resolve();
    }

    @PluginMethod
    public void bond(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        String address = call.getString("address");
        if (adapter == null || address == null || !BluetoothAdapter.checkBluetoothAddress(address)) {
            call.reject("Invalid address");
            return;
        }
        BluetoothDevice device = adapter.getRemoteDevice(address);
        if (device.getBondState() == BluetoothDevice.BOND_BONDED) {
            resolveBonded(call, true);
            return;
        }
        BroadcastReceiver receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                BluetoothDevice changed = intent.getParcelableExtra(BluetoothDevice.EXTRA_DEVICE);
                if (changed == null || !address.equals(changed.getAddress())) return;
                int state = intent.getIntExtra(BluetoothDevice.EXTRA_BOND_STATE, BluetoothDevice.BOND_NONE);
                if (state == BluetoothDevice.BOND_BONDING) return;
                getContext().unregisterReceiver(this);
                resolveBonded(call, state == BluetoothDevice.BOND_BONDED);
            }
        };
        getContext().registerReceiver(receiver, new IntentFilter(BluetoothDevice.ACTION_BOND_STATE_CHANGED));
        if (!device.createBond()) {
            getContext().unregisterReceiver(receiver);
            resolveBonded(call, false);
        }
    }

    @PluginMethod
    public void connect(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        String address = call.getString("address");
        if (adapter == null || address == null || !BluetoothAdapter.checkBluetoothAddress(address)) {
            call.reject("Invalid address");
            return;
        }
        new Thread(() -> {
            try {
                adapter.cancelDiscovery();
                BluetoothSocket socket = adapter.getRemoteDevice(address).createRfcommSocketToServiceRecord(SERIAL_PORT);
                socket.connect();
                String id = String.valueOf(nextId.getAndIncrement());
                sockets.put(id, socket);
                JSObject result = new JSObject();
                result.put("connectionId", id);
                call.resolve(result);
                pump(id, socket);
            } catch (IOException error) {
                call.reject("Connection failed", error);
            }
        }).start();
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        String id = call.getString("connectionId", "");
        BluetoothSocket socket = sockets.get(id);
        if (socket != null) {
            try {
                socket.close();
            } catch (IOException ignored) {
                // the read loop reports the end either way
            }
        }
        call.resolve();
    }

    /** Sends each chunk as it arrives, then reports the end of the link. */
    private void pump(String id, BluetoothSocket socket) {
        byte[] buffer = new byte[1024];
        try {
            InputStream input = socket.getInputStream();
            for (;;) {
                int read = input.read(buffer);
                if (read < 0) break;
                if (read == 0) continue;
                JSObject chunk = new JSObject();
                chunk.put("connectionId", id);
                chunk.put("base64", Base64.encodeToString(buffer, 0, read, Base64.NO_WRAP));
                notifyListeners("data", chunk);
            }
        } catch (IOException ignored) {
            // a read error is the link ending
        } finally {
            sockets.remove(id);
            try {
                socket.close();
            } catch (IOException ignored) {
                // already closed
            }
            JSObject closed = new JSObject();
            closed.put("connectionId", id);
            notifyListeners("connectionClosed", closed);
        }
    }

    private void resolveBonded(PluginCall call, boolean bonded) {
        JSObject result = new JSObject();
        result.put("bonded", bonded);
        call.resolve(result);
    }

    private void stopReceiving() {
        if (discoveryReceiver == null) return;
        try {
            getContext().unregisterReceiver(discoveryReceiver);
        } catch (IllegalArgumentException ignored) {
            // already unregistered
        }
        discoveryReceiver = null;
    }

    @Override
    protected void handleOnDestroy() {
        stopReceiving();
        for (BluetoothSocket socket : sockets.values()) {
            try {
                socket.close();
            } catch (IOException ignored) {
                // closing anyway
            }
        }
        sockets.clear();
    }
}
